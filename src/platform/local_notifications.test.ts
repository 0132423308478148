// The channel as the notifications plugin's Android side makes it
// (node_modules/@capacitor/local-notifications/android/src/main/kotlin/com/capacitorjs/plugins/localnotifications/NotificationChannelManager.kt,
// createChannel(call) and createChannel(channel)): every option it is not given takes the plugin's
// default, the lock-screen visibility VISIBILITY_PUBLIC (1) among them.
const made = vi.hoisted(() => [] as Record<string, unknown>[]);
vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>();
  return { ...core, Capacitor: { ...core.Capacitor, isNativePlatform: () => true } };
});
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    createChannel: async (o: Record<string, unknown>) => {
      made.push({
        id: o.id,
        importance: o.importance ?? 3,
        lockscreenVisibility: o.visibility ?? 1,
        vibration: o.vibration ?? false,
        lights: o.lights ?? false,
        lightColor: o.lightColor ?? null,
      });
    },
  },
}));

import { localNotifications } from './local_notifications';
import { basicChannel } from '@/utils/ge_tui_util';

it("makes the app's channel private on the lock screen: that an alert came shows, not what it says", async () => {
  await localNotifications().initialise(basicChannel);
  // NotificationCompat.VISIBILITY_PRIVATE
  expect(made).toEqual([
    expect.objectContaining({
      id: 'basic_channel',
      lockscreenVisibility: 0,
      lights: true,
      lightColor: '#FFFFFF',
    }),
  ]);
});
