// The oldest system WebView the app runs on, and the JavaScript it may therefore be built to: the
// build's target (vite.config.ts), the WebView version below which Capacitor shows the error page
// instead (capacitor.config.ts) and the syntax check of the built files all read them from here.
/** Chromium 94 is the first that parses all of ES2022 (class static blocks came last). */
export const MIN_WEBVIEW_VERSION = 94;
export const ECMA_VERSION = 2022;
