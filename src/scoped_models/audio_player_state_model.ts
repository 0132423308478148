import { audioPlayers, playFailedText, type AudioPlayer } from '@/platform/audio_player';
import { CommonToast } from '@/utils/common_toast';
import { Observable } from '@/model/common/observable';
import { logFailure } from '@/platform/failure_log';

export const singlePlayerId = 'single_player';
export { playFailedText };

/** The animation frame for a playback position: whole half-seconds, modulo 3. */
export function frameAt(seconds: number): number {
  return Math.floor(seconds / 0.5) % 3;
}

/** Plays one voice clip at a time and drives the clip list's animated icon. */
export class AudioPlayerStateModel extends Observable {
  frame = 0;
  playingKey?: string;
  isPlaying = false;
  player?: AudioPlayer;
  isStarting = false;

  /** Bumped by every play and stop, so a play overtaken by a later call leaves the state alone. */
  private seq = 0;
  private unsubscribe: (() => void)[] = [];

  /**
   * Creates the player once; later calls (every list sharing this model makes one) keep it, so a
   * clip that plays is not cut off and no earlier player is left running unreleased.
   */
  initAudioPlayer(): void {
    if (this.player) return;
    const player = audioPlayers().create(singlePlayerId);
    this.player = player;
    this.unsubscribe = [
      player.onPosition((seconds) => {
        if (!this.isPlaying) return;
        this.isStarting = false;
        this.frame = frameAt(seconds);
        this.notifyListeners();
      }),
      player.onComplete(() => this.onComplete()),
      player.onError((message) => {
        this.onComplete();
        CommonToast.show({ msg: message || playFailedText });
      }),
    ];
  }

  onComplete(): void {
    this.playingKey = undefined;
    this.isPlaying = false;
    this.frame = 0;
    this.isStarting = false;
    this.notifyListeners();
  }

  async play(address: string, key: string): Promise<void> {
    await this.stop();
    const seq = ++this.seq;
    const player = this.player;
    if (!player) return;
    this.isStarting = true;
    this.playingKey = key;
    this.isPlaying = true;
    this.notifyListeners();
    try {
      await player.play(address);
    } catch (e) {
      if (seq !== this.seq) return;
      // A clip's address names the resident's record.
      logFailure('warn', 'playback failed', address, e);
      this.onComplete();
      CommonToast.show({ msg: playFailedText });
    }
  }

  async stop(): Promise<void> {
    this.seq++;
    try {
      await this.player?.stop();
    } catch (e) {
      console.warn('player stop failed', e);
    }
    this.onComplete();
  }

  override dispose(): void {
    this.seq++;
    const player = this.player;
    this.player = undefined;
    for (const off of this.unsubscribe) off();
    this.unsubscribe = [];
    if (player) {
      void player
        .stop()
        .then(() => player.release())
        .then(() => player.dispose())
        .catch(() => {});
    }
    super.dispose();
  }
}
