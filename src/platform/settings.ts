// Build settings (see .env.example). Read once; nothing else reads import.meta.env. Each setting is
// named on its own: the build writes in only what is named, where the whole object would carry every
// VITE_ variable of the build's environment into the bundle, secrets the app never reads among them.

function text(v: string | undefined): string {
  return v ?? '';
}

/** A relative address is read against the address the app was loaded from. */
export function absoluteUrl(value: string): string {
  if (/^https?:\/\//.test(value)) return value;
  const base = typeof location !== 'undefined' ? location.origin + '/' : 'http://127.0.0.1/';
  return new URL(value, base).toString();
}

/** A deployment address as the base address is compared with it; an unset one stays blank and matches nothing. */
function deploymentUrl(value: string): string {
  return value.trim() === '' ? '' : absoluteUrl(value);
}

export const Settings = {
  cloudUrl: absoluteUrl(text(import.meta.env.VITE_CLOUD_URL) || '/'),
  oauthClientId: text(import.meta.env.VITE_OAUTH_CLIENT_ID) || 'zov-nursing-app',
  oauthClientSecret: text(import.meta.env.VITE_OAUTH_CLIENT_SECRET),
  orgCode: text(import.meta.env.VITE_ORG_CODE),
  korvelUrl: deploymentUrl(text(import.meta.env.VITE_KORVEL_URL)),
  devUrl5000: deploymentUrl(text(import.meta.env.VITE_DEV_URL_5000)),
  devUrl7000: deploymentUrl(text(import.meta.env.VITE_DEV_URL_7000)),
  umengAndroidKey: text(import.meta.env.VITE_UMENG_ANDROID_KEY),
  umengIosKey: text(import.meta.env.VITE_UMENG_IOS_KEY),
  umengChannel: text(import.meta.env.VITE_UMENG_CHANNEL),
  getuiAppId: text(import.meta.env.VITE_GETUI_APP_ID),
  getuiAppKey: text(import.meta.env.VITE_GETUI_APP_KEY),
  aesKey: text(import.meta.env.VITE_AES_KEY),
  userAgreementUrl: absoluteUrl(text(import.meta.env.VITE_USER_AGREEMENT_URL)),
  privacyPolicyUrl: absoluteUrl(text(import.meta.env.VITE_PRIVACY_POLICY_URL)),
  footLine1: text(import.meta.env.VITE_FOOT_LINE_1),
  footLine2: text(import.meta.env.VITE_FOOT_LINE_2),
  hostChannel: text(import.meta.env.VITE_HOST_CHANNEL),
  /** The login screen's links to registration and password reset: only "true" shows them. */
  showAccountLinks: import.meta.env.VITE_SHOW_ACCOUNT_LINKS === 'true',
  appVersion: text(import.meta.env.VITE_APP_VERSION),
  appBuild: text(import.meta.env.VITE_APP_BUILD),
  /** Release builds write no debug lines. */
  isRelease: import.meta.env.PROD,
} as const;
