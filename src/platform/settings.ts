// Build settings (see .env.example). Read once; nothing else reads import.meta.env.
const env = import.meta.env;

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
  cloudUrl: absoluteUrl(text(env.VITE_CLOUD_URL) || '/'),
  oauthClientId: text(env.VITE_OAUTH_CLIENT_ID) || 'zov-nursing-app',
  oauthClientSecret: text(env.VITE_OAUTH_CLIENT_SECRET),
  orgCode: text(env.VITE_ORG_CODE),
  korvelUrl: deploymentUrl(text(env.VITE_KORVEL_URL)),
  devUrl5000: deploymentUrl(text(env.VITE_DEV_URL_5000)),
  devUrl7000: deploymentUrl(text(env.VITE_DEV_URL_7000)),
  umengAndroidKey: text(env.VITE_UMENG_ANDROID_KEY),
  umengIosKey: text(env.VITE_UMENG_IOS_KEY),
  umengChannel: text(env.VITE_UMENG_CHANNEL),
  getuiAppId: text(env.VITE_GETUI_APP_ID),
  getuiAppKey: text(env.VITE_GETUI_APP_KEY),
  getuiAppSecret: text(env.VITE_GETUI_APP_SECRET),
  aesKey: text(env.VITE_AES_KEY),
  userAgreementUrl: absoluteUrl(text(env.VITE_USER_AGREEMENT_URL)),
  privacyPolicyUrl: absoluteUrl(text(env.VITE_PRIVACY_POLICY_URL)),
  footLine1: text(env.VITE_FOOT_LINE_1),
  footLine2: text(env.VITE_FOOT_LINE_2),
  hostChannel: text(env.VITE_HOST_CHANNEL),
  /** The login screen's links to registration and password reset: only "true" shows them. */
  showAccountLinks: env.VITE_SHOW_ACCOUNT_LINKS === 'true',
  appVersion: text(env.VITE_APP_VERSION),
  appBuild: text(env.VITE_APP_BUILD),
  /** Release builds write no debug lines. */
  isRelease: env.PROD,
} as const;
