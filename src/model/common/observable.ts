export type Listener = () => void;

/**
 * The observable model every state model derives from: listeners, notify and a version
 * counter that React reads as the snapshot (models change in place).
 */
export class Observable {
  private _listeners = new Set<Listener>();
  private _version = 0;
  private _disposed = false;
  private _onDispose = new Set<() => void>();

  get version(): number {
    return this._version;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  getVersion = (): number => this._version;

  notifyListeners(): void {
    if (this._disposed) return;
    this._version++;
    for (const l of [...this._listeners]) l();
  }

  /**
   * Runs `cleanup` when the model is disposed (at once when it already is), e.g. to end a loading
   * mask of an operation whose screen has gone; answers a function that cancels it.
   */
  whenDisposed(cleanup: () => void): () => void {
    if (this._disposed) {
      cleanup();
      return () => {};
    }
    this._onDispose.add(cleanup);
    return () => {
      this._onDispose.delete(cleanup);
    };
  }

  /** Called when the owning screen closes; later notifications are dropped. */
  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
    const cleanups = [...this._onDispose];
    this._onDispose.clear();
    for (const c of cleanups) c();
  }
}
