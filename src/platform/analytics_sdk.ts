import { Capacitor, registerPlugin } from '@capacitor/core';

export type AnalyticsAttributes = Record<string, unknown>;

/** The calls the app makes on the Umeng analytics service. */
export interface AnalyticsSdk {
  init(androidKey: string, iosKey: string, channel: string): Promise<void>;
  setPageCollectionModeManual(): Promise<void>;
  onPageStart(page: string): Promise<void>;
  onPageEnd(page: string): Promise<void>;
  onEvent(event: string, attributes: AnalyticsAttributes): Promise<void>;
}

interface UmengNativePlugin {
  init(options: { androidKey: string; iosKey: string; channel: string }): Promise<void>;
  setPageCollectionModeManual(): Promise<void>;
  onPageStart(options: { page: string }): Promise<void>;
  onPageEnd(options: { page: string }): Promise<void>;
  onEvent(options: { event: string; attributes: AnalyticsAttributes }): Promise<void>;
}

export type AnalyticsCall =
  | { call: 'init'; androidKey: string; iosKey: string; channel: string }
  | { call: 'setPageCollectionModeManual' }
  | { call: 'onPageStart'; page: string }
  | { call: 'onPageEnd'; page: string }
  | { call: 'onEvent'; event: string; attributes: AnalyticsAttributes };

/** The browser stand-in: keeps every call in order, for tests and the browser test hook. */
export class RecordingAnalyticsSdk implements AnalyticsSdk {
  readonly calls: AnalyticsCall[] = [];

  async init(androidKey: string, iosKey: string, channel: string): Promise<void> {
    this.calls.push({ call: 'init', androidKey, iosKey, channel });
  }
  async setPageCollectionModeManual(): Promise<void> {
    this.calls.push({ call: 'setPageCollectionModeManual' });
  }
  async onPageStart(page: string): Promise<void> {
    this.calls.push({ call: 'onPageStart', page });
  }
  async onPageEnd(page: string): Promise<void> {
    this.calls.push({ call: 'onPageEnd', page });
  }
  async onEvent(event: string, attributes: AnalyticsAttributes): Promise<void> {
    // A copy: the caller may reuse its map.
    this.calls.push({ call: 'onEvent', event, attributes: { ...attributes } });
  }

  /** The custom events only, in order. */
  events(): { event: string; attributes: AnalyticsAttributes }[] {
    const out: { event: string; attributes: AnalyticsAttributes }[] = [];
    for (const c of this.calls)
      if (c.call === 'onEvent') out.push({ event: c.event, attributes: c.attributes });
    return out;
  }

  reset(): void {
    this.calls.length = 0;
  }
}

class NativeAnalyticsSdk implements AnalyticsSdk {
  private readonly plugin = registerPlugin<UmengNativePlugin>('UmengAnalytics');

  init(androidKey: string, iosKey: string, channel: string): Promise<void> {
    return this.plugin.init({ androidKey, iosKey, channel });
  }
  setPageCollectionModeManual(): Promise<void> {
    return this.plugin.setPageCollectionModeManual();
  }
  onPageStart(page: string): Promise<void> {
    return this.plugin.onPageStart({ page });
  }
  onPageEnd(page: string): Promise<void> {
    return this.plugin.onPageEnd({ page });
  }
  onEvent(event: string, attributes: AnalyticsAttributes): Promise<void> {
    return this.plugin.onEvent({ event, attributes });
  }
}

function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

let current: AnalyticsSdk = isNativePlatform() ? new NativeAnalyticsSdk() : new RecordingAnalyticsSdk();

export function analyticsSdk(): AnalyticsSdk {
  return current;
}

export function setAnalyticsSdk<T extends AnalyticsSdk>(sdk: T): T {
  current = sdk;
  return sdk;
}

export function analyticsRecorder(): RecordingAnalyticsSdk | undefined {
  return current instanceof RecordingAnalyticsSdk ? current : undefined;
}

declare global {
  interface Window {
    /** Non-release browser builds only: the analytics calls made so far. */
    __anheAnalytics?: { calls(): AnalyticsCall[]; reset(): void };
  }
}

if (typeof window !== 'undefined' && !import.meta.env.PROD && !isNativePlatform()) {
  window.__anheAnalytics = {
    calls: () => [...(analyticsRecorder()?.calls ?? [])],
    reset: () => analyticsRecorder()?.reset(),
  };
}
