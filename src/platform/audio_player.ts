import { tempFiles } from './temp_files';

/** What a player tells when a clip cannot be played. */
export const playFailedText = '音频播放失败';

/**
 * Plays one clip at a time. Players made with the same id share one output: starting a clip on
 * one of them ends the clip of the other, which hears it as a completion.
 */
export interface AudioPlayer {
  readonly playerId: string;
  /** Plays a web address or a temporary file's path; resolves once playback runs, rejects when it cannot. */
  play(address: string): Promise<void>;
  stop(): Promise<void>;
  /** Lets go of the loaded clip. */
  release(): Promise<void>;
  /** Ends the player: no more events. */
  dispose(): Promise<void>;
  /** Playback position in seconds, several times a second while playing. */
  onPosition(listener: (seconds: number) => void): () => void;
  /** The clip played to its end, or another player of the same id took over. */
  onComplete(listener: () => void): () => void;
  /** Playback broke off after it had started. */
  onError(listener: (message: string) => void): () => void;
}

export interface AudioPlayers {
  create(playerId: string): AudioPlayer;
  /** The clip's length in seconds, or undefined when it cannot be read. */
  probeDuration(address: string): Promise<number | undefined>;
}

const isAddress = (s: string) => /^(https?:|blob:|data:)/i.test(s);

/** A local file is read from the temporary store and played from memory. */
async function sourceOf(address: string): Promise<{ url: string; revoke?: () => void }> {
  if (isAddress(address)) return { url: address };
  const blob = await tempFiles().read(address);
  const url = URL.createObjectURL(blob);
  return { url, revoke: () => URL.revokeObjectURL(url) };
}

interface Channel {
  element: HTMLAudioElement;
  owner?: ElementPlayer;
  revoke?: () => void;
}

const channels = new Map<string, Channel>();

function channelOf(id: string): Channel {
  let channel = channels.get(id);
  if (!channel) {
    const element = new Audio();
    element.preload = 'auto';
    const ch: Channel = { element };
    element.addEventListener('timeupdate', () => ch.owner?.emitPosition(element.currentTime));
    element.addEventListener('ended', () => {
      const owner = ch.owner;
      ch.owner = undefined;
      owner?.emitComplete();
    });
    element.addEventListener('error', () => {
      const owner = ch.owner;
      if (!owner || !owner.started) return;
      ch.owner = undefined;
      owner.emitError(playFailedText);
    });
    channel = ch;
    channels.set(id, ch);
  }
  return channel;
}

function unload(channel: Channel): void {
  channel.element.pause();
  channel.element.removeAttribute('src');
  channel.element.load();
  channel.revoke?.();
  channel.revoke = undefined;
}

class ElementPlayer implements AudioPlayer {
  private readonly position = new Set<(s: number) => void>();
  private readonly complete = new Set<() => void>();
  private readonly errors = new Set<(m: string) => void>();
  private disposed = false;
  private seq = 0;
  started = false;

  constructor(readonly playerId: string) {}

  emitPosition(seconds: number) {
    if (this.started) for (const l of [...this.position]) l(seconds);
  }
  emitComplete() {
    this.started = false;
    for (const l of [...this.complete]) l();
  }
  emitError(message: string) {
    this.started = false;
    for (const l of [...this.errors]) l(message);
  }

  async play(address: string): Promise<void> {
    if (this.disposed) throw new Error('player disposed');
    const seq = ++this.seq;
    const channel = channelOf(this.playerId);
    const previous = channel.owner;
    channel.owner = undefined;
    unload(channel);
    if (previous && previous !== this) previous.emitComplete();
    const source = await sourceOf(address);
    if (seq !== this.seq || this.disposed) {
      source.revoke?.();
      return;
    }
    channel.owner = this;
    channel.revoke = source.revoke;
    channel.element.src = source.url;
    try {
      await channel.element.play();
      // Events count from here: a load failure is the play's rejection, not a second report.
      if (seq === this.seq && channel.owner === this) this.started = true;
    } catch (e) {
      // A play cut short by a later play or stop of this player is not a failure.
      if (seq !== this.seq || channel.owner !== this) return;
      channel.owner = undefined;
      unload(channel);
      this.started = false;
      throw e instanceof Error ? e : new Error(String(e));
    }
  }

  async stop(): Promise<void> {
    this.seq++;
    this.started = false;
    const channel = channels.get(this.playerId);
    if (channel?.owner === this) {
      channel.owner = undefined;
      unload(channel);
    }
  }

  release(): Promise<void> {
    return this.stop();
  }

  async dispose(): Promise<void> {
    await this.stop();
    this.disposed = true;
    this.position.clear();
    this.complete.clear();
    this.errors.clear();
  }

  onPosition(listener: (seconds: number) => void) {
    this.position.add(listener);
    return () => void this.position.delete(listener);
  }
  onComplete(listener: () => void) {
    this.complete.add(listener);
    return () => void this.complete.delete(listener);
  }
  onError(listener: (message: string) => void) {
    this.errors.add(listener);
    return () => void this.errors.delete(listener);
  }
}

async function probeDuration(address: string): Promise<number | undefined> {
  let source: { url: string; revoke?: () => void };
  try {
    source = await sourceOf(address);
  } catch {
    return undefined;
  }
  const element = new Audio();
  element.preload = 'metadata';
  try {
    return await new Promise<number | undefined>((resolve) => {
      const timer = setTimeout(() => resolve(undefined), 15_000);
      const done = (value: number | undefined) => {
        clearTimeout(timer);
        resolve(value);
      };
      const read = () => {
        if (Number.isFinite(element.duration) && element.duration > 0) done(element.duration);
      };
      element.addEventListener('loadedmetadata', read);
      element.addEventListener('durationchange', read);
      element.addEventListener('error', () => done(undefined));
      element.src = source.url;
    });
  } finally {
    element.removeAttribute('src');
    element.load();
    source.revoke?.();
  }
}

const elementPlayers: AudioPlayers = {
  create: (playerId) => new ElementPlayer(playerId),
  probeDuration,
};

let current: AudioPlayers = elementPlayers;

export function audioPlayers(): AudioPlayers {
  return current;
}

/** Tests swap in fakes; no argument restores the audio elements. */
export function setAudioPlayers(fake?: AudioPlayers): void {
  current = fake ?? elementPlayers;
}
