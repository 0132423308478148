// The recorder on an Android phone, through the app's real permission layer: the microphone's state
// comes from the app's Microphone plugin (android/app/src/main/java/com/anhe/nursing/MicrophonePlugin.java),
// which declares only the RECORD_AUDIO alias and leaves checkPermissions / requestPermissions to
// Capacitor's Plugin.java; the fake answers as Bridge.getPermissionStates and Plugin.requestPermissions
// do (test/android_permissions_fake.ts). The web view itself behaves as Android's does: its Permissions
// API says "prompt" for the microphone whatever was granted, and getUserMedia asks for RECORD_AUDIO
// through BridgeWebChromeClient.onPermissionRequest (granted at once when the app holds it).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AndroidPermissionsFake, type DialogAnswer } from '@test/android_permissions_fake';
import { setVoiceRecorder } from '@/platform/voice_recorder';
import { CommonToast } from '@/utils/common_toast';
import { AudioRecordStateModel, micRefusedText } from './audio_record_state_model';

const RECORD_AUDIO = 'android.permission.RECORD_AUDIO';
const MICROPHONE_ALIASES = { microphone: [RECORD_AUDIO] };

const phone = vi.hoisted(() => ({ permissions: undefined as unknown as AndroidPermissionsFake }));
vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>();
  const microphone = {
    checkPermissions: async () => phone.permissions.states(MICROPHONE_ALIASES),
    requestPermissions: async () => phone.permissions.request(MICROPHONE_ALIASES),
  };
  return {
    ...core,
    Capacitor: { ...core.Capacitor, getPlatform: () => 'android', isNativePlatform: () => true },
    registerPlugin: (name: string, impl?: object) =>
      name === 'Microphone' ? microphone : core.registerPlugin(name, impl),
  };
});

function androidWebView() {
  vi.stubGlobal('navigator', {
    ...navigator,
    permissions: { query: async () => ({ state: 'prompt' }) },
    mediaDevices: {
      getUserMedia: async () => {
        if (!phone.permissions.ask([RECORD_AUDIO])) throw new DOMException('', 'NotAllowedError');
        return { getTracks: () => [{ stop() {} }] };
      },
    },
  });
}

let started: string[];
beforeEach(() => {
  phone.permissions = new AndroidPermissionsFake(['android.permission.MODIFY_AUDIO_SETTINGS']);
  androidWebView();
  started = [];
  setVoiceRecorder({
    start(path) {
      started.push(path);
      return { stop: async () => ({ kind: 'saved', durationMs: 1500 }) };
    },
  });
  vi.spyOn(CommonToast, 'show').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  setVoiceRecorder();
});

/** One hold of the voice button: start, then lift. */
async function press(model: AudioRecordStateModel) {
  await model.start();
  return model.stop();
}

describe('voice clips on Android', () => {
  it('records on the press after the grant and on every later press, asking the system once', async () => {
    const model = new AudioRecordStateModel();
    expect(await press(model)).toEqual({});
    expect(model.permissionGranted).toBe(true);
    expect(phone.permissions.dialogs).toEqual([[RECORD_AUDIO]]);
    for (let i = 0; i < 3; i++) {
      const result = await press(model);
      expect(result.path).toMatch(/^\d{17}\.mp3$/);
    }
    expect(started).toHaveLength(3);
    expect(phone.permissions.dialogs).toHaveLength(1);
    expect(CommonToast.show).not.toHaveBeenCalled();
  });

  it('a microphone granted before (in the system settings) records on the first press', async () => {
    phone.permissions = new AndroidPermissionsFake([RECORD_AUDIO]);
    expect((await press(new AudioRecordStateModel())).path).toBeDefined();
    expect(phone.permissions.dialogs).toEqual([]);
  });

  it.each([
    ['refused: the next press asks again', 'refuse', 2],
    ['refused for good: no dialog any more', 'refuseForGood', 1],
  ] as [string, DialogAnswer, number][])('%s', async (_case, answer, dialogs) => {
    phone.permissions.answer = answer;
    const model = new AudioRecordStateModel();
    await press(model);
    await press(model);
    expect(started).toEqual([]);
    expect(model.permissionGranted).toBe(false);
    expect(phone.permissions.dialogs).toHaveLength(dialogs);
    expect(vi.mocked(CommonToast.show).mock.calls).toEqual([
      [{ msg: micRefusedText }],
      [{ msg: micRefusedText }],
    ]);
  });
});
