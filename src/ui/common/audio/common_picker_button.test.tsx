import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CommonFileModel } from '@/model/common_file_model';
import { setPermissions, type PermissionStatus } from '@/platform/permissions';
import { setTempFiles } from '@/platform/temp_files';
import { setVoiceRecorder, type RecordingOutcome } from '@/platform/voice_recorder';
import { CommonToast } from '@/utils/common_toast';
import { PermissionUtil } from '@/utils/permission_util';
import { setCamera } from '@/platform/camera';
import { cameraUnavailableText } from '@/utils/picker_photo';
import { navigatorKey } from '@/utils/root_navigator';
import { NavigatorHost } from '../navigator_host';
import {
  CommonPickerButton,
  albumRefusedText,
  insideZone,
  invalidRecordingText,
  longPressMs,
} from './common_picker_button';
import { MemoryTempFiles } from '@test/memory_temp_files';

function recorder(outcome: RecordingOutcome) {
  const calls: string[] = [];
  setVoiceRecorder({
    start(path) {
      calls.push(`start ${path}`);
      return {
        stop: async ({ discard = false } = {}) => {
          calls.push(discard ? 'discard' : 'stop');
          return discard ? { kind: 'discarded' } : outcome;
        },
      };
    },
  });
  return calls;
}

function system(status: PermissionStatus) {
  setPermissions({ status: async () => status, request: async (k) => new Map(k.map((x) => [x, status])) });
}

const voice = () => screen.getByTestId('voice-button');
const wait = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

/** Holds the voice button past the long-press time, moves to (x, y), then lifts (or the system cancels). */
async function hold(x: number, y: number, end: 'up' | 'cancel' = 'up') {
  fireEvent.pointerDown(voice(), { pointerId: 1, clientX: 30, clientY: 30 });
  await wait(longPressMs + 60);
  fireEvent.pointerMove(voice(), { pointerId: 1, clientX: x, clientY: y });
  if (end === 'up') fireEvent.pointerUp(voice(), { pointerId: 1, clientX: x, clientY: y });
  else fireEvent.pointerCancel(voice(), { pointerId: 1 });
  await wait(20);
}

beforeEach(() => {
  setTempFiles(new MemoryTempFiles());
  vi.spyOn(CommonToast, 'show').mockImplementation(() => {});
  vi.spyOn(CommonToast, 'dismiss').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  setVoiceRecorder();
});

describe('CommonPickerButton', () => {
  it.each([
    [0, 0, true],
    [64, 64, true],
    [65, 10, false],
    [10, 65, false],
    [-1, 10, false],
  ])('a finger at (%i, %i) units is inside the zone: %s', (x, y, inside) => {
    expect(insideZone(x, y, 1)).toBe(inside);
    expect(insideZone(x * 2, y * 2, 2)).toBe(inside);
  });

  it('shows the video column only when asked', () => {
    const { rerender } = render(<CommonPickerButton showVideo={false} />);
    expect(screen.queryByRole('button', { name: '视频' })).toBeNull();
    rerender(<CommonPickerButton showVideo />);
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      '照片',
      '长按语音',
      '视频',
    ]);
  });

  it.each([
    {
      x: 64,
      y: 40,
      end: 'up',
      outcome: { kind: 'saved', durationMs: 900 },
      voice: true,
      toast: false,
      last: 'stop',
    },
    {
      x: 65,
      y: 40,
      end: 'up',
      outcome: { kind: 'saved', durationMs: 900 },
      voice: false,
      toast: false,
      last: 'discard',
    },
    {
      x: 30,
      y: 30,
      end: 'cancel',
      outcome: { kind: 'saved', durationMs: 900 },
      voice: false,
      toast: false,
      last: 'discard',
    },
    { x: 30, y: 30, end: 'up', outcome: { kind: 'empty' }, voice: false, toast: true, last: 'stop' },
  ] as const)(
    'lifted at ($x, $y) by $end, recording $outcome.kind: clip handed over $voice, "录音无效" $toast',
    async ({ x, y, end, outcome, voice: handed, toast, last }) => {
      system('granted');
      const calls = recorder(outcome);
      const onVoice = vi.fn<(clip: CommonFileModel) => void>();
      render(<CommonPickerButton onVoice={onVoice} />);
      await wait(10);
      await hold(x, y, end);
      expect(calls[0]).toMatch(/^start \d{17}\.mp3$/);
      expect(calls.slice(1)).toEqual([last]);
      expect(onVoice).toHaveBeenCalledTimes(handed ? 1 : 0);
      if (handed)
        expect(onVoice.mock.calls[0][0]).toMatchObject({ path: calls[0].slice(6), duration: undefined });
      expect(vi.mocked(CommonToast.show).mock.calls.some(([o]) => o?.msg === invalidRecordingText)).toBe(
        toast,
      );
    },
  );

  it('a hold without permission only asks; the next hold records', async () => {
    system('prompt');
    const calls = recorder({ kind: 'saved', durationMs: 900 });
    const ask = vi.spyOn(PermissionUtil, 'requestPermission').mockImplementation(async (_k, cb) => {
      system('granted');
      cb(false);
    });
    render(<CommonPickerButton onVoice={vi.fn()} />);
    await wait(10);
    await hold(30, 30);
    expect(ask).toHaveBeenCalledTimes(1);
    expect(ask.mock.calls[0][3]).toBe('录音将要开启录音和文件权限，请点击“去申请”获取');
    expect(calls).toEqual([]);
    await hold(30, 30);
    expect(ask).toHaveBeenCalledTimes(1);
    expect(calls).toHaveLength(2);
  });

  it('a tap shorter than the hold records nothing', async () => {
    system('granted');
    const calls = recorder({ kind: 'saved', durationMs: 900 });
    render(<CommonPickerButton />);
    fireEvent.pointerDown(voice(), { pointerId: 1, clientX: 30, clientY: 30 });
    fireEvent.pointerUp(voice(), { pointerId: 1, clientX: 30, clientY: 30 });
    await wait(longPressMs + 60);
    expect(calls).toEqual([]);
  });
});

describe('the camera roads', () => {
  afterEach(() => setCamera({ takePhoto: async () => ({ kind: 'cancelled' }) }));

  it.each([
    ['the photo button, no camera', 'photo', false, 'granted', cameraUnavailableText, false],
    ['the photo button, the permission refused', 'photo', true, 'denied', albumRefusedText, false],
    ['the photo button, the permission given', 'photo', true, 'granted', undefined, true],
    ['"录像", no camera', 'video', false, 'granted', cameraUnavailableText, false],
    ['"录像", the permission refused', 'video', true, 'denied', albumRefusedText, false],
  ] as const)('%s', async (_case, road, present, status, toast, opened) => {
    setCamera({ takePhoto: async () => ({ kind: 'cancelled' }), available: async () => present });
    system(status);
    const onCamera = vi.fn();
    const recordVideo = vi.fn(async () => undefined);
    act(() =>
      navigatorKey.pushAndRemoveAll(
        <CommonPickerButton showPhotoSheet={false} onCamera={onCamera} recordVideo={recordVideo} />,
      ),
    );
    render(<NavigatorHost />);
    fireEvent.click(screen.getByRole('button', { name: road === 'photo' ? '照片' : '视频' }));
    if (road === 'video') fireEvent.click(await screen.findByText('录像'));
    if (status === 'denied') fireEvent.click(await screen.findByText('去申请'));
    await wait(20);
    const shown = vi.mocked(CommonToast.show).mock.calls.map(([o]) => o?.msg);
    expect(shown).toEqual(toast ? [toast] : []);
    // Without a camera no permission is explained or asked for.
    if (!present) expect(screen.queryByText('权限使用说明')).toBeNull();
    expect(onCamera.mock.calls.length + recordVideo.mock.calls.length).toBe(opened ? 1 : 0);
  });
});
