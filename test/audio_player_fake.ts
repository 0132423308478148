import type { AudioPlayer, AudioPlayers } from '@/platform/audio_player';

/** A scripted player: tests emit its events and read what it was told, in order, in `log`. */
export class FakeAudioPlayer implements AudioPlayer {
  private readonly position = new Set<(s: number) => void>();
  private readonly complete = new Set<() => void>();
  private readonly errors = new Set<(m: string) => void>();
  /** Set to make the next play fail. */
  failNextPlay = false;

  constructor(
    readonly playerId: string,
    readonly log: string[],
  ) {}

  async play(address: string) {
    this.log.push(`play ${address}`);
    if (this.failNextPlay) {
      this.failNextPlay = false;
      throw new Error('NotSupportedError');
    }
  }
  async stop() {
    this.log.push('stop');
  }
  async release() {
    this.log.push('release');
  }
  async dispose() {
    this.log.push('dispose');
  }
  onPosition(l: (s: number) => void) {
    this.position.add(l);
    return () => void this.position.delete(l);
  }
  onComplete(l: () => void) {
    this.complete.add(l);
    return () => void this.complete.delete(l);
  }
  onError(l: (m: string) => void) {
    this.errors.add(l);
    return () => void this.errors.delete(l);
  }
  emitPosition(seconds: number) {
    for (const l of [...this.position]) l(seconds);
  }
  emitComplete() {
    for (const l of [...this.complete]) l();
  }
  emitError(message: string) {
    for (const l of [...this.errors]) l(message);
  }
  get listenerCount() {
    return this.position.size + this.complete.size + this.errors.size;
  }
}

/** Fake players and a duration table (address to seconds; missing: cannot be read). */
export function fakeAudioPlayers(durations: Record<string, number> = {}) {
  const log: string[] = [];
  const created: FakeAudioPlayer[] = [];
  const probes: string[] = [];
  const players: AudioPlayers = {
    create(id) {
      const p = new FakeAudioPlayer(id, log);
      created.push(p);
      return p;
    },
    async probeDuration(address) {
      probes.push(address);
      return durations[address];
    },
  };
  return { players, log, created, probes };
}
