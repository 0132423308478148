import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.anhe.nursing',
  appName: '安禾康养',
  webDir: 'dist',
  plugins: {
    // Native HTTP: the gateways need no CORS set-up for the phone.
    CapacitorHttp: { enabled: true },
    LocalNotifications: { smallIcon: 'ic_stat_notify', iconColor: '#0287EA' },
    // The page is drawn under the transparent system bars (full screen), where Android does not
    // resize the web view for the keyboard by itself.
    Keyboard: { resizeOnFullScreen: true },
  },
  // The app is served over https://localhost: no plain-http script, frame or image mixes in.
  android: { allowMixedContent: false },
};

export default config;
