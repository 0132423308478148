import { RecordingLocalNotifications, setLocalNotifications } from '@/platform/local_notifications';
import { MemoryKeyValueStore } from '@/platform/key_value_store';
import { setPreferencesStore } from '@/platform/preferences';
import { RecordingPushSdk, setPushSdk, type PushEventName } from '@/platform/push_sdk';
import { GeTuiUtil } from './ge_tui_util';
import { SharedPreferencesKey } from './shared_preferences_key';

/** A preferences store that answers each call after a pause, as the platform store does. */
class SlowStore extends MemoryKeyValueStore {
  override async get(key: string) {
    await new Promise((r) => setTimeout(r, 5));
    return super.get(key);
  }
  override async set(key: string, value: string) {
    await new Promise((r) => setTimeout(r, 5));
    return super.set(key, value);
  }
}

let push: RecordingPushSdk;
let shown: RecordingLocalNotifications;
let store: MemoryKeyValueStore;

async function storedId(): Promise<string | null> {
  return store.get('key_message_id');
}

/** Delivers `event` and waits until the notification work it started has settled. */
async function deliver(name: PushEventName, event: unknown): Promise<void> {
  push.deliver(name, event);
  await new Promise((r) => setTimeout(r, 60));
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  push = setPushSdk(new RecordingPushSdk());
  shown = setLocalNotifications(new RecordingLocalNotifications(undefined, true));
  store = setPreferencesStore(new SlowStore()) as MemoryKeyValueStore;
  SharedPreferencesKey.resetForTest();
  GeTuiUtil.resetForTest();
  await store.set('key_message_id', '7');
});
afterEach(() => vi.restoreAllMocks());

describe('GeTuiUtil.init', () => {
  it('registers every handler, starts the service and prepares the basic channel, once', async () => {
    expect(push.deliver('onReceiveMessageData', { payload: '{"title":"t"}' })).toBe(false);
    await GeTuiUtil.init();
    await GeTuiUtil.init();
    expect(push.record.registered).toHaveLength(17);
    expect(push.record.starts).toBe(1);
    await vi.waitFor(() => expect(shown.channels.map((c) => c.key)).toEqual(['basic_channel']));
  });
});

describe('push message to local notification', () => {
  beforeEach(async () => {
    await GeTuiUtil.init();
  });

  const title = JSON.stringify({ title: '新消息', body: '张三 血压偏高' });
  it.each<[string, PushEventName, unknown, { title: string; body: string } | null, string]>([
    [
      'title and body',
      'onReceiveMessageData',
      { payload: title },
      { title: '新消息', body: '张三 血压偏高' },
      '8',
    ],
    [
      'no title',
      'onReceiveMessageData',
      { payload: '{"body":"请查看"}' },
      { title: '有一条新消息', body: '请查看' },
      '8',
    ],
    ['no body', 'onReceiveMessageData', { payload: '{"title":"T"}' }, { title: 'T', body: '' }, '8'],
    ['empty payload still takes an id', 'onReceiveMessageData', { payload: '{}' }, null, '8'],
    ['payload not JSON', 'onReceiveMessageData', { payload: 'hello' }, null, '8'],
    ['payload a list', 'onReceiveMessageData', { payload: '[1]' }, null, '8'],
    ['payload absent', 'onReceiveMessageData', { taskId: 'x' }, null, '8'],
    ['title not a text', 'onReceiveMessageData', { payload: '{"title":3,"body":"b"}' }, null, '8'],
    [
      'pass-through on line',
      'onReceivePayload',
      { payload: title, offLine: false },
      { title: '新消息', body: '张三 血压偏高' },
      '8',
    ],
    ['pass-through delivered off line', 'onReceivePayload', { payload: title, offLine: true }, null, '7'],
    ['pass-through without the flag', 'onReceivePayload', { payload: title }, null, '7'],
    [
      'off-line flag ignored for message data',
      'onReceiveMessageData',
      { payload: title, offLine: true },
      { title: '新消息', body: '张三 血压偏高' },
      '8',
    ],
    ['other events show nothing', 'onNotificationMessageArrived', { payload: title }, null, '7'],
  ])('%s', async (_name, event, message, expected, idAfter) => {
    await deliver(event, message);
    expect(shown.shown).toEqual(expected ? [{ id: 8, channelKey: 'basic_channel', ...expected }] : []);
    expect(await storedId()).toBe(idAfter);
  });

  it('gives two messages that arrive together their own ids', async () => {
    const a = JSON.stringify({ title: 'A', body: 'a' });
    const b = JSON.stringify({ title: 'B', body: 'b' });
    push.deliver('onReceiveMessageData', { payload: a });
    push.deliver('onReceivePayload', { payload: b, offLine: false });
    await vi.waitFor(() => expect(shown.shown).toHaveLength(2));
    expect(shown.shown.map((n) => n.id).sort()).toEqual([8, 9]);
    expect(await storedId()).toBe('9');
  });

  it('shows nothing and keeps the counter when notifications are not allowed', async () => {
    shown.allowed = false;
    await deliver('onReceiveMessageData', { payload: title });
    expect(shown.shown).toEqual([]);
    expect(await storedId()).toBe('7');
  });

  it('counts from 1 when no id was stored', async () => {
    await store.remove('key_message_id');
    await deliver('onReceiveMessageData', { payload: title });
    expect(shown.shown.map((n) => n.id)).toEqual([1]);
  });
});

describe('GeTuiUtil.bindAlias', () => {
  it.each([
    ['u-1001', 'u-1001'],
    [undefined, ''],
  ])('binds %s with the same text as sequence number', (userId, alias) => {
    GeTuiUtil.bindAlias(userId);
    expect(push.record.aliases).toEqual([{ alias, sn: alias }]);
  });
});
