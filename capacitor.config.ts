import type { CapacitorConfig } from '@capacitor/cli';
import { MIN_WEBVIEW_VERSION } from './scripts/webview_level';

const config: CapacitorConfig = {
  appId: 'com.anhe.nursing',
  appName: '安禾康养',
  webDir: 'dist',
  plugins: {
    // Dark icons from the start, in dark mode too: "DEFAULT" would follow the phone's dark mode, and
    // SystemBars re-applies the style it holds at every rotation and dark-mode change.
    SystemBars: { style: 'LIGHT' },
    // Native HTTP: the gateways need no CORS set-up for the phone.
    CapacitorHttp: { enabled: true },
    // The status-bar icon is android/app/src/main/res/drawable/ic_stat_notify.xml.
    LocalNotifications: { smallIcon: 'ic_stat_notify', iconColor: '#0287EA' },
    // No keyboard setting: Capacitor's SystemBars pads the web view by the keyboard's height (its
    // window-insets listener), so the page is resized above the keyboard; the keyboard plugin only
    // tells when it comes and goes (its own full-screen resize is skipped wherever SystemBars exists).
  },
  // An older system WebView cannot run the app (it would show a blank screen): the page that asks for
  // the WebView to be updated opens instead.
  server: { errorPath: 'webview_error.html' },
  android: {
    // The app is served over https://localhost: no plain-http script, frame or image mixes in.
    allowMixedContent: false,
    minWebViewVersion: MIN_WEBVIEW_VERSION,
  },
};

export default config;
