import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPermissions, type PermissionStatus } from '@/platform/permissions';
import { setTempFiles } from '@/platform/temp_files';
import {
  setVoiceRecorder,
  recorderError,
  type RecorderError,
  type RecordingOutcome,
} from '@/platform/voice_recorder';
import { CommonToast } from '@/utils/common_toast';
import { toastMasks } from '@/utils/toast_masks';
import { AudioRecordStateModel, micRefusedText, recordingPathAt } from './audio_record_state_model';
import { MemoryTempFiles } from '@test/memory_temp_files';

/** A recorder whose recordings end with `outcome`; `fail` reports an error of the running one. */
function fakeRecorder(outcome: RecordingOutcome = { kind: 'saved', durationMs: 1200 }) {
  const started: string[] = [];
  const stops: { discard?: boolean }[] = [];
  let onError: ((e: RecorderError) => void) | undefined;
  setVoiceRecorder({
    start(path, listener) {
      started.push(path);
      onError = listener;
      return {
        stop: async (options = {}) => {
          stops.push(options);
          return outcome;
        },
      };
    },
  });
  return { started, stops, fail: (e: RecorderError) => onError?.(e) };
}

function mic(status: PermissionStatus, answer: PermissionStatus = 'denied') {
  const requests: string[][] = [];
  setPermissions({
    status: async () => status,
    request: async (kinds) => {
      requests.push(kinds);
      return new Map(kinds.map((k) => [k, answer]));
    },
  });
  return requests;
}

const toasts = () => vi.mocked(CommonToast.show).mock.calls.map(([o]) => o);

let files: MemoryTempFiles;
beforeEach(() => {
  vi.spyOn(CommonToast, 'show').mockImplementation(() => {});
  vi.spyOn(CommonToast, 'dismiss').mockImplementation(() => {});
  files = setTempFiles(new MemoryTempFiles());
});
afterEach(() => {
  vi.restoreAllMocks();
  setVoiceRecorder();
});

describe('AudioRecordStateModel', () => {
  it('names a recording by its local start time: 17 digits and .mp3', () => {
    expect(recordingPathAt(new Date(2024, 0, 2, 9, 5, 3, 7))).toBe('20240102090503007.mp3');
  });

  it.each([
    { status: 'granted', answer: 'denied', records: true, granted: true, asked: false, toast: undefined },
    { status: 'prompt', answer: 'granted', records: false, granted: true, asked: true, toast: undefined },
    {
      status: 'prompt',
      answer: 'denied',
      records: false,
      granted: false,
      asked: true,
      toast: micRefusedText,
    },
    {
      status: 'denied',
      answer: 'denied',
      records: false,
      granted: false,
      asked: true,
      toast: micRefusedText,
    },
  ] as const)(
    'microphone $status, request answers $answer: records=$records, permissionGranted=$granted',
    async ({ status, answer, records, granted, asked, toast }) => {
      const requests = mic(status, answer);
      const rec = fakeRecorder();
      const model = new AudioRecordStateModel(() => new Date(2024, 0, 2, 9, 5, 3, 7));
      await model.start();
      expect(model.permissionGranted).toBe(granted);
      expect(rec.started).toEqual(records ? ['20240102090503007.mp3'] : []);
      expect(model.recording).toBe(records);
      expect(requests.length > 0).toBe(asked);
      expect(toastMasks.masks.map((m) => m.kind)).toEqual(records ? ['mic'] : []);
      expect(toasts()).toEqual(toast ? [{ msg: toast }] : []);
    },
  );

  it.each([
    {
      outcome: { kind: 'saved', durationMs: 900 },
      result: { path: '20240102090503007.mp3' },
      toast: undefined,
    },
    { outcome: { kind: 'empty' }, result: {}, toast: undefined },
    {
      outcome: { kind: 'failed', error: recorderError('io') },
      result: { failed: true },
      toast: '录音文件读写失败',
    },
  ] as const)(
    'stop after a recording that ends $outcome.kind gives $result',
    async ({ outcome, result, toast }) => {
      mic('granted');
      const rec = fakeRecorder(outcome);
      const model = new AudioRecordStateModel(() => new Date(2024, 0, 2, 9, 5, 3, 7));
      await model.start();
      vi.mocked(CommonToast.show).mockClear();
      expect(await model.stop()).toEqual(result);
      expect(toastMasks.up).toBe(false);
      expect(toasts()).toEqual(toast ? [{ msg: toast }] : []);
      expect(model.recording).toBe(false);
      expect(rec.stops).toEqual([{ discard: false }]);
    },
  );

  it('a press that only asked for the microphone gives no path, not the previous recording again', async () => {
    const rec = fakeRecorder();
    mic('granted');
    const model = new AudioRecordStateModel();
    await model.start();
    expect((await model.stop()).path).toMatch(/^\d{17}\.mp3$/);
    mic('prompt', 'granted');
    await model.start();
    expect(model.permissionGranted).toBe(true);
    expect(await model.stop()).toEqual({});
    expect(rec.started).toHaveLength(1);
  });

  it('a recorder error shows its text once, ends the recording, and the later stop keeps that toast', async () => {
    mic('granted');
    const rec = fakeRecorder();
    const model = new AudioRecordStateModel();
    await model.start();
    rec.fail(recorderError('busy'));
    rec.fail(recorderError('other'));
    expect(toasts()).toEqual([{ msg: '录音设备正在使用中' }]);
    expect(toastMasks.up).toBe(false);
    expect(model.recording).toBe(false);
    expect(rec.stops).toEqual([{ discard: true }]);
    vi.mocked(CommonToast.dismiss).mockClear();
    expect(await model.stop()).toEqual({ failed: true });
    expect(CommonToast.dismiss).not.toHaveBeenCalled();
  });

  it('a discarded recording leaves no file behind', async () => {
    mic('granted');
    fakeRecorder({ kind: 'saved', durationMs: 800 });
    const model = new AudioRecordStateModel(() => new Date(2024, 5, 1, 12, 0, 0, 0));
    await model.start();
    await files.write(model.recordFileName!, new Blob([new Uint8Array(10)]));
    expect(await model.stop({ discard: true })).toEqual({});
    await vi.waitFor(() => expect(files.files.size).toBe(0));
  });
});
