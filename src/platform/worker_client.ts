/**
 * Replies of the app's module workers carry the request's id and either a result or an error text;
 * before its result a request may get early replies (`early: true`), which settle nothing.
 */
export type WorkerReply<T, E = never> =
  ({ id: number } & T) | ({ id: number; early: true } & E) | { id: number; error: string };

/**
 * One lazily started module worker with id-matched requests. When the worker cannot start or
 * dies, `run` rejects with `WorkerUnavailable` so the caller can fall back to the main thread.
 */
export class WorkerClient<Req extends object, Res extends object, Early extends object = never> {
  private worker: Worker | undefined;
  private broken = false;
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve: (r: Res) => void; reject: (e: Error) => void; early?: (r: Early) => void }
  >();

  constructor(private readonly create: () => Worker) {}

  get available(): boolean {
    return !this.broken && typeof Worker !== 'undefined';
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = this.create();
    worker.onmessage = (event: MessageEvent<WorkerReply<Res, Early>>) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      if (!waiting) return;
      if ('early' in reply) {
        waiting.early?.(reply);
        return;
      }
      this.pending.delete(reply.id);
      if ('error' in reply) waiting.reject(new Error(reply.error));
      else waiting.resolve(reply as Res);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.fail();
    };
    this.worker = worker;
    return worker;
  }

  private fail(): void {
    this.broken = true;
    this.worker?.terminate();
    this.worker = undefined;
    for (const waiting of this.pending.values()) waiting.reject(new WorkerUnavailable());
    this.pending.clear();
  }

  /** `early` hears the request's early replies, if any, before it settles. */
  run(request: Req, transfer: Transferable[] = [], early?: (reply: Early) => void): Promise<Res> {
    if (!this.available) return Promise.reject(new WorkerUnavailable());
    let worker: Worker;
    try {
      worker = this.start();
    } catch {
      this.fail();
      return Promise.reject(new WorkerUnavailable());
    }
    const id = this.nextId++;
    return new Promise<Res>((resolve, reject) => {
      this.pending.set(id, { resolve, reject, early });
      worker.postMessage({ ...request, id }, transfer);
    });
  }
}

export class WorkerUnavailable extends Error {
  constructor() {
    super('worker unavailable');
    this.name = 'WorkerUnavailable';
  }
}
