import { analyticsSdk, type AnalyticsAttributes } from '@/platform/analytics_sdk';
import { Settings } from '@/platform/settings';

let initialised = false;

function logFailure(what: string) {
  return (e: unknown) => console.warn('Umeng ' + what + ' failed', e);
}

/** Usage analytics through Umeng, with manual page collection. Started only after privacy consent. */
export const UmengUtil = {
  initUmeng(): void {
    if (initialised) return;
    initialised = true;
    const sdk = analyticsSdk();
    void sdk
      .init(Settings.umengAndroidKey, Settings.umengIosKey, Settings.umengChannel || 'Umeng')
      .catch(logFailure('init'));
    // Only the screens' own "pages" events count as page visits.
    void sdk.setPageCollectionModeManual().catch(logFailure('page mode'));
  },

  /**
   * A custom event. Before the service is started (no privacy consent yet) events are dropped:
   * nothing may reach the service before the user agreed.
   */
  onEvent(event: string, attributes: AnalyticsAttributes): void {
    if (!initialised) return;
    void analyticsSdk().onEvent(event, attributes).catch(logFailure('event'));
  },

  /** A "pages" event: {"page": label}, e.g. "进入长者照护页面". */
  pageEvent(label: string): void {
    UmengUtil.onEvent('pages', { page: label });
  },

  /** A "button" event: {"name", "action"} and, where a screen gives it, "detail". */
  buttonEvent(attributes: { name: string; action?: string; detail?: string }): void {
    const map: AnalyticsAttributes = { name: attributes.name };
    if (attributes.action !== undefined) map['action'] = attributes.action;
    if (attributes.detail !== undefined) map['detail'] = attributes.detail;
    UmengUtil.onEvent('button', map);
  },

  get initialised(): boolean {
    return initialised;
  },

  resetForTest(): void {
    initialised = false;
  },
};
