import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';

/** The events of the Getui push service, as the app registers handlers for them. */
export const pushEventNames = [
  'onReceiveClientId',
  'onReceiveMessageData',
  'onNotificationMessageArrived',
  'onNotificationMessageClicked',
  'onTransmitUserMessageReceive',
  'onRegisterDeviceToken',
  'onReceivePayload',
  'onReceiveNotificationResponse',
  'onAppLinkPayload',
  'onPushModeResult',
  'onSetTagResult',
  'onAliasResult',
  'onQueryTagResult',
  'onWillPresentNotification',
  'onOpenSettingsForNotification',
  'onGrantAuthorization',
  'onLiveActivityResult',
] as const;

export type PushEventName = (typeof pushEventNames)[number];
/** What the service delivers: a text (client id, device token) or a map (messages, results). */
export type PushEventHandler = (event: unknown) => void;
export type PushHandlers = Partial<Record<PushEventName, PushEventHandler>>;

/** The calls the app makes on the push service. */
export interface PushSdk {
  addEventHandler(handlers: PushHandlers): void;
  initGetuiSdk(): Promise<void>;
  bindAlias(alias: string, sequenceNumber: string): Promise<void>;
}

/** The Android side: a small host plugin that forwards the SDK's callbacks as plugin events. */
interface GeTuiNativePlugin {
  initGetuiSdk(): Promise<void>;
  bindAlias(options: { alias: string; sn: string }): Promise<void>;
  addListener(event: string, fn: (data: { value: unknown }) => void): Promise<PluginListenerHandle>;
}

/** What the stand-in has been asked to do, for tests and the browser test hook. */
export interface PushRecord {
  registered: PushEventName[];
  starts: number;
  aliases: { alias: string; sn: string }[];
}

/**
 * The browser has no push service: the stand-in keeps the calls in memory and lets a test
 * deliver an event to whatever handlers the app registered.
 */
export class RecordingPushSdk implements PushSdk {
  readonly record: PushRecord = { registered: [], starts: 0, aliases: [] };
  private handlers: PushHandlers = {};

  addEventHandler(handlers: PushHandlers): void {
    this.handlers = { ...this.handlers, ...handlers };
    this.record.registered = Object.keys(this.handlers) as PushEventName[];
  }

  async initGetuiSdk(): Promise<void> {
    this.record.starts++;
  }

  async bindAlias(alias: string, sequenceNumber: string): Promise<void> {
    this.record.aliases.push({ alias, sn: sequenceNumber });
  }

  /** Hands `event` to the registered handler; false when the app registered none for it. */
  deliver(name: PushEventName, event: unknown): boolean {
    const handler = this.handlers[name];
    if (!handler) return false;
    handler(event);
    return true;
  }

  reset(): void {
    this.handlers = {};
    this.record.registered = [];
    this.record.starts = 0;
    this.record.aliases = [];
  }
}

class NativePushSdk implements PushSdk {
  private readonly plugin = registerPlugin<GeTuiNativePlugin>('GeTuiPush');

  addEventHandler(handlers: PushHandlers): void {
    for (const [name, handler] of Object.entries(handlers)) {
      if (!handler) continue;
      void this.plugin
        .addListener(name, (data) => handler(data.value))
        .catch((e: unknown) => {
          console.warn('GeTuiPush addListener ' + name, e);
        });
    }
  }

  initGetuiSdk(): Promise<void> {
    return this.plugin.initGetuiSdk();
  }

  bindAlias(alias: string, sequenceNumber: string): Promise<void> {
    return this.plugin.bindAlias({ alias, sn: sequenceNumber });
  }
}

function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

let current: PushSdk = isNativePlatform() ? new NativePushSdk() : new RecordingPushSdk();

export function pushSdk(): PushSdk {
  return current;
}

/** Tests swap in a fresh recorder (or any fake); returns it. */
export function setPushSdk<T extends PushSdk>(sdk: T): T {
  current = sdk;
  return sdk;
}

/** The recorder when the stand-in is in use (browser, tests), else undefined. */
export function pushRecorder(): RecordingPushSdk | undefined {
  return current instanceof RecordingPushSdk ? current : undefined;
}

declare global {
  interface Window {
    /** Non-release browser builds only: deliver push events and read the stand-in's record. */
    __anhePush?: {
      deliver(name: PushEventName, event: unknown): boolean;
      record(): PushRecord | undefined;
    };
  }
}

if (typeof window !== 'undefined' && !import.meta.env.PROD && !isNativePlatform()) {
  window.__anhePush = {
    deliver: (name, event) => pushRecorder()?.deliver(name, event) ?? false,
    record: () => pushRecorder()?.record,
  };
}
