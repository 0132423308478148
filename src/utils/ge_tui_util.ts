import { pushSdk, type PushEventName, type PushHandlers } from '@/platform/push_sdk';
import { localNotifications, type NotificationChannelSpec } from '@/platform/local_notifications';
import { SharedPreferencesKey } from './shared_preferences_key';
import { Settings } from '@/platform/settings';

export const basicChannel: NotificationChannelSpec = {
  key: 'basic_channel',
  name: 'Basic notifications',
  description: 'Notification channel for basic tests',
  groupKey: 'basic_channel_group',
  groupName: 'Basic group',
  ledColor: '#FFFFFF',
};

const defaultTitle = '有一条新消息';

let initialised = false;
// Ids are read and written with awaits in between; one chain keeps two messages from taking the same id.
let idChain: Promise<unknown> = Promise.resolve();

/** The event line. Release builds name the event only: payloads carry residents' details and device ids. */
function logEvent(prefix: string, event: unknown): void {
  if (Settings.isRelease) {
    console.log(prefix);
    return;
  }
  let shown: string;
  try {
    shown = typeof event === 'string' ? event : JSON.stringify(event);
  } catch {
    shown = String(event);
  }
  console.log(prefix + ' ' + shown);
}

function nextMessageId(): Promise<number> {
  const run = idChain.then(async () => {
    const prefs = await SharedPreferencesKey.globalPrefs;
    const id = ((await prefs.getInt(SharedPreferencesKey.keyMessageId)) ?? 0) + 1;
    await prefs.setInt(SharedPreferencesKey.keyMessageId, id);
    return id;
  });
  idChain = run.catch(() => undefined);
  return run;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Title and body of a message's "payload", or undefined when nothing is to be shown. */
function readPayload(message: unknown): { title: string; body: string } | undefined {
  if (!isRecord(message)) return undefined;
  const payload = message['payload'];
  if (typeof payload !== 'string') return undefined;
  let content: unknown;
  try {
    content = JSON.parse(payload);
  } catch {
    return undefined;
  }
  if (!isRecord(content) || Object.keys(content).length === 0) return undefined;
  const title = content['title'] ?? defaultTitle;
  const body = content['body'] ?? '';
  if (typeof title !== 'string' || typeof body !== 'string') return undefined;
  return { title, body };
}

function logged(name: PushEventName, then?: (event: unknown) => void): (event: unknown) => void {
  return (event) => {
    logEvent('GeTui ' + name + ':', event);
    then?.(event);
  };
}

function handlers(): PushHandlers {
  const show = (event: unknown) => void GeTuiUtil.createNotification(event);
  return {
    onReceiveClientId: logged('onReceiveClientId'),
    onReceiveMessageData: logged('onReceiveMessageData', show),
    onNotificationMessageArrived: logged('onNotificationMessageArrived'),
    onNotificationMessageClicked: logged('onNotificationMessageClicked'),
    onTransmitUserMessageReceive: logged('onTransmitUserMessageReceive'),
    onRegisterDeviceToken: logged('onRegisterDeviceToken'),
    onReceivePayload: (event) => {
      logEvent('接收到透传消息:', event);
      // Only a message known to have arrived on line is shown; a missing flag counts as unknown.
      if (isRecord(event) && event['offLine'] === false) show(event);
    },
    onReceiveNotificationResponse: logged('onReceiveNotificationResponse'),
    onAppLinkPayload: logged('onAppLinkPayload'),
    onPushModeResult: logged('onPushModeResult'),
    onSetTagResult: logged('onSetTagResult'),
    onAliasResult: logged('onAliasResult'),
    onQueryTagResult: logged('onQueryTagResult'),
    onWillPresentNotification: logged('onWillPresentNotification'),
    onOpenSettingsForNotification: logged('onOpenSettingsForNotification'),
    onGrantAuthorization: logged('onGrantAuthorization'),
    onLiveActivityResult: () => {},
  };
}

/** Push messages from the Getui service, shown as local notifications. Started only after privacy consent. */
export const GeTuiUtil = {
  /** Registers the handlers, starts the service and prepares the notification channel; once per process. */
  async init(): Promise<void> {
    if (initialised) return;
    initialised = true;
    const sdk = pushSdk();
    sdk.addEventHandler(handlers());
    const started = sdk.initGetuiSdk().catch((e: unknown) => console.warn('GeTui init failed', e));
    const layer = localNotifications();
    void layer
      .initialise(basicChannel)
      // Android 13 and later show nothing until the user has been asked once.
      .then(() => layer.requestIfUndecided())
      .catch((e: unknown) => console.warn('notification channel failed', e));
    await started;
  },

  /** Shows one local notification for a push message; every allowed message takes the next id. */
  async createNotification(message: unknown): Promise<void> {
    const layer = localNotifications();
    if (!(await layer.isAllowed())) return;
    let id: number;
    try {
      id = await nextMessageId();
    } catch (e) {
      console.warn('notification id failed', e);
      return;
    }
    const content = readPayload(message);
    if (!content) return;
    try {
      await layer.show({ id, channelKey: basicChannel.key, title: content.title, body: content.body });
    } catch (e) {
      console.warn('notification failed', e);
    }
  },

  /** Binds the signed-in user's id as the push alias; the same text serves as the sequence number. */
  bindAlias(userId?: string | null): void {
    const alias = userId ?? '';
    void pushSdk()
      .bindAlias(alias, alias)
      .catch((e: unknown) => console.warn('GeTui bindAlias failed', e));
  },

  get initialised(): boolean {
    return initialised;
  },

  resetForTest(): void {
    initialised = false;
    idChain = Promise.resolve();
  },
};
