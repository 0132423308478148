import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAudioPlayers } from '@/platform/audio_player';
import { Settings } from '@/platform/settings';
import { CommonToast } from '@/utils/common_toast';
import { fakeAudioPlayers } from '@test/audio_player_fake';
import { AudioPlayerStateModel, frameAt, playFailedText } from './audio_player_state_model';

let fake: ReturnType<typeof fakeAudioPlayers>;
beforeEach(() => {
  fake = fakeAudioPlayers();
  setAudioPlayers(fake.players);
  vi.spyOn(CommonToast, 'show').mockImplementation(() => {});
});
afterEach(() => {
  setAudioPlayers();
  vi.restoreAllMocks();
});

const state = (m: AudioPlayerStateModel) => ({
  key: m.playingKey,
  playing: m.isPlaying,
  starting: m.isStarting,
  frame: m.frame,
});

describe('AudioPlayerStateModel', () => {
  it.each([
    [0, 0],
    [0.49, 0],
    [0.5, 1],
    [1.4, 2],
    [1.5, 0],
    [2.2, 1],
  ])('position %f s gives frame %i', (seconds, frame) => {
    expect(frameAt(seconds)).toBe(frame);
    const model = new AudioPlayerStateModel();
    model.initAudioPlayer();
    model.isPlaying = true;
    model.isStarting = true;
    fake.created[0].emitPosition(seconds);
    expect(model.frame).toBe(frame);
    expect(model.isStarting).toBe(false);
  });

  it('plays with the player id "single_player", starting until the first position, idle at completion', async () => {
    const model = new AudioPlayerStateModel();
    model.initAudioPlayer();
    const notified = vi.fn();
    model.subscribe(notified);
    await model.play('a.mp3', '0');
    expect(fake.created[0].playerId).toBe('single_player');
    expect(state(model)).toEqual({ key: '0', playing: true, starting: true, frame: 0 });
    fake.created[0].emitPosition(0.6);
    expect(state(model)).toEqual({ key: '0', playing: true, starting: false, frame: 1 });
    fake.created[0].emitComplete();
    expect(state(model)).toEqual({ key: undefined, playing: false, starting: false, frame: 0 });
    expect(notified.mock.calls.length).toBeGreaterThanOrEqual(3);
  });

  it('a second clip stops the first before it plays', async () => {
    const model = new AudioPlayerStateModel();
    model.initAudioPlayer();
    await model.play('a.mp3', 'a');
    await model.play('b.mp3', 'b');
    expect(fake.log).toEqual(['stop', 'play a.mp3', 'stop', 'play b.mp3']);
    expect(model.playingKey).toBe('b');
  });

  it('a clip that cannot play leaves the model idle and says so', async () => {
    const model = new AudioPlayerStateModel();
    model.initAudioPlayer();
    fake.created[0].failNextPlay = true;
    await model.play('broken.mp3', '1');
    expect(state(model)).toEqual({ key: undefined, playing: false, starting: false, frame: 0 });
    expect(CommonToast.show).toHaveBeenCalledWith({ msg: playFailedText });
  });

  it('a failed clip is logged with its address in debug builds, as the event alone in release builds', async () => {
    const address = 'http://127.0.0.1:8787/minio/nursing/2026/elder_1786402000000000001/clip.mp3';
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const model = new AudioPlayerStateModel();
    model.initAudioPlayer();
    try {
      fake.created[0].failNextPlay = true;
      await model.play(address, '1');
      (Settings as { isRelease: boolean }).isRelease = true;
      fake.created[0].failNextPlay = true;
      await model.play(address, '1');
    } finally {
      (Settings as { isRelease: boolean }).isRelease = false;
    }
    const [debug, release] = warn.mock.calls.map((args) => args.map((a) => String(a)).join(' '));
    expect(debug).toContain(address);
    expect(release).toMatch(/^playback failed \w+$/);
    expect(release).not.toContain('1786402000000000001');
  });

  it('a break during playback ends it with the player text', async () => {
    const model = new AudioPlayerStateModel();
    model.initAudioPlayer();
    await model.play('a.mp3', '0');
    fake.created[0].emitError('音频播放失败');
    expect(model.isPlaying).toBe(false);
    expect(CommonToast.show).toHaveBeenCalledWith({ msg: '音频播放失败' });
  });

  it('lists sharing the model initialise it again without a second player; dispose ends the one', async () => {
    const model = new AudioPlayerStateModel();
    model.initAudioPlayer();
    model.initAudioPlayer();
    expect(fake.created).toHaveLength(1);
    model.dispose();
    await vi.waitFor(() => expect(fake.log).toEqual(['stop', 'release', 'dispose']));
    expect(fake.created[0].listenerCount).toBe(0);
  });
});
