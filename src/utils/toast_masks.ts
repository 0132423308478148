// The loading masks of the one toast overlay, apart from how the overlay is drawn: each mask is a
// handle held by the operation that showed it, so no other path can take it down or leave it up.

/** What a mask can be tied to besides its operation: a screen's state model, disposed with the screen. */
export interface MaskOwner {
  /** Runs `cleanup` when the owner goes (at once when it has gone); answers a function that cancels it. */
  whenDisposed(cleanup: () => void): () => void;
}

export type MaskKind = 'loading' | 'mic';

export interface ToastMask {
  readonly kind: MaskKind;
  /** A save's mask: back is refused while it is up, so the save's outcome is told on its screen. */
  readonly holdsBack: boolean;
  /** The text shown under the indicator; undefined: the overlay's default. */
  readonly text: string | undefined;
  readonly ended: boolean;
  /** Ends this mask (later calls do nothing); masks of other operations stay as they are. */
  end(): void;
  /** Changes the text while the mask is up. */
  setText(text: string): void;
}

export type MaskChange = 'opened' | 'ended' | 'text';

class Mask implements ToastMask {
  ended = false;
  private cancelOwner: (() => void) | undefined;

  constructor(
    private readonly stack: MaskStack,
    readonly kind: MaskKind,
    public text: string | undefined,
    owner: MaskOwner | undefined,
    readonly holdsBack: boolean,
  ) {
    this.cancelOwner = owner?.whenDisposed(() => this.end());
  }

  end(): void {
    if (this.ended) return;
    this.ended = true;
    this.cancelOwner?.();
    this.cancelOwner = undefined;
    this.stack.remove(this);
  }

  setText(text: string): void {
    if (this.ended || this.text === text) return;
    this.text = text;
    this.stack.changed(this, 'text');
  }
}

/** The masks that are up, newest last; the overlay shows the newest one. */
export class MaskStack {
  private live: Mask[] = [];
  private readonly listeners = new Set<(change: MaskChange, mask: ToastMask) => void>();

  /** Puts up a mask, ended by its handle or, at the latest, when `owner` goes. */
  open(kind: MaskKind, text: string | undefined, owner?: MaskOwner, { holdsBack = false } = {}): ToastMask {
    const mask = new Mask(this, kind, text, owner, holdsBack);
    // An owner already gone ends the mask inside the constructor.
    if (mask.ended) return mask;
    this.live.push(mask);
    this.changed(mask, 'opened');
    return mask;
  }

  /** The mask the overlay shows: the newest one still up. */
  get top(): ToastMask | undefined {
    return this.live[this.live.length - 1];
  }

  /** A mask is up: taps do not reach the screen. */
  get up(): boolean {
    return this.live.length > 0;
  }

  /** A save's mask is up: back is refused too, as taps are. */
  get holdingBack(): boolean {
    return this.live.some((m) => m.holdsBack);
  }

  get masks(): readonly ToastMask[] {
    return this.live;
  }

  subscribe(listener: (change: MaskChange, mask: ToastMask) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** @internal */
  remove(mask: Mask): void {
    const before = this.live.length;
    this.live = this.live.filter((m) => m !== mask);
    if (this.live.length !== before) this.changed(mask, 'ended');
  }

  /** @internal */
  changed(mask: ToastMask, change: MaskChange): void {
    for (const l of [...this.listeners]) l(change, mask);
  }

  /** Tests: ends every mask that a test left up. */
  endAllForTest(): void {
    for (const m of [...this.live]) m.end();
  }
}

export const toastMasks = new MaskStack();
