// Requests to a dedicated worker, answered by id. A worker that crashes fails what it had
// in hand and is made anew on the next request. A request whose signal aborts fails at once,
// and the worker is told, so that it skips the request if it has not begun it.

export type RpcAnswer<T> = { id: number; ok: true; value: T } | { id: number; ok: false; error: string };

/** Posted to a worker for a request it need not answer any more. */
export interface RpcCancel {
  cancel: number;
}

export class WorkerRpc<Req extends object, Res> {
  private worker: Worker | null = null;
  private nextId = 1;
  private pending = new Map<number, { resolve: (v: Res) => void; reject: (e: Error) => void }>();

  constructor(
    private readonly name: string,
    private readonly makeWorker: () => Worker,
  ) {}

  call(request: Req, signal?: AbortSignal): Promise<Res> {
    if (signal?.aborted) return Promise.reject(abortReason(signal));
    const worker = this.ensureWorker();
    const id = this.nextId++;
    return new Promise<Res>((resolve, reject) => {
      const onAbort = () => {
        if (!this.pending.delete(id)) return;
        if (this.worker === worker) worker.postMessage({ cancel: id } satisfies RpcCancel);
        reject(abortReason(signal!));
      };
      const settle =
        <T>(then: (v: T) => void) =>
        (v: T) => {
          signal?.removeEventListener('abort', onAbort);
          then(v);
        };
      this.pending.set(id, { resolve: settle(resolve), reject: settle(reject) });
      try {
        worker.postMessage({ ...request, id });
      } catch (e) {
        // Not sent (a value that cannot be cloned): nothing will answer it.
        this.pending.delete(id);
        reject(e instanceof Error ? e : new Error(String(e)));
        return;
      }
      signal?.addEventListener('abort', onAbort, { once: true });
    });
  }

  /** Starts the worker now rather than at the first request. */
  start(): void {
    this.ensureWorker();
  }

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    const worker = this.makeWorker();
    worker.onmessage = (event: MessageEvent<RpcAnswer<Res>>) => {
      const answer = event.data;
      const waiting = this.pending.get(answer.id);
      this.pending.delete(answer.id);
      if (!waiting) return;
      if (answer.ok) waiting.resolve(answer.value);
      else waiting.reject(new Error(answer.error));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.worker = null;
      worker.terminate();
      const error = new Error(`${this.name} worker failed: ${event.message || 'could not start'}`);
      for (const waiting of this.pending.values()) waiting.reject(error);
      this.pending.clear();
    };
    this.worker = worker;
    return worker;
  }
}

/**
 * The worker side: answers each request in arrival order, one at a time, and skips those
 * cancelled before their turn. What `transfer` names of an answer moves to the page instead
 * of being copied.
 */
export function serveRequests<Req extends { id: number }>(
  scope: {
    onmessage: ((e: MessageEvent<Req | RpcCancel>) => void) | null;
    postMessage(m: unknown, t?: Transferable[]): void;
  },
  handle: (req: Req) => Promise<unknown>,
  transfer: (value: unknown) => Transferable[] = () => [],
): void {
  let queue: Promise<void> = Promise.resolve();
  const waiting = new Set<number>();
  scope.onmessage = (event) => {
    const message = event.data;
    if ('cancel' in message) {
      waiting.delete(message.cancel);
      return;
    }
    const req = message;
    waiting.add(req.id);
    queue = queue.then(async () => {
      // Cancelled meanwhile: the page has stopped waiting for it.
      if (!waiting.delete(req.id)) return;
      try {
        const value = await handle(req);
        scope.postMessage({ id: req.id, ok: true, value }, transfer(value));
      } catch (e) {
        scope.postMessage({ id: req.id, ok: false, error: e instanceof Error ? e.message : String(e) });
      }
    });
  };
}

/** The buffer of bytes that own all of it, to be moved rather than copied. */
export function ownBuffer(bytes: unknown): Transferable[] {
  if (!(bytes instanceof Uint8Array)) return [];
  const { buffer } = bytes;
  return buffer instanceof ArrayBuffer && bytes.byteOffset === 0 && bytes.byteLength === buffer.byteLength
    ? [buffer]
    : [];
}

interface PoolJob<Req, Res> {
  request: Req;
  resolve: (value: Res) => void;
  reject: (error: unknown) => void;
  signal?: AbortSignal;
  onAbort?: () => void;
  /** Set while it waits with a signal; true once that signal dropped it. */
  dropped?: boolean;
  started?: () => void;
}

export interface PoolCallOptions {
  /**
   * Given only to a worker that has nothing else in hand ('idle': a long request, kept from
   * queueing behind others in one worker while another worker is free), and for 'background'
   * only when no other request waits.
   */
  lane?: 'idle' | 'background';
  /** Called when a worker is given the request. */
  started?: () => void;
}

/** The reason an aborted signal carries, or a plain AbortError. */
export function abortReason(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('aborted', 'AbortError');
}

/**
 * Requests spread over a few workers of one kind, each worker given a few at a time. The
 * others wait here in arrival order, where an aborted signal takes a request out before any
 * worker sees it; one already given to a worker is skipped there if it has not begun.
 */
export class WorkerPool<Req extends object, Res> {
  private readonly workers: Array<{ rpc: WorkerRpc<Req, Res>; busy: number }> = [];
  private readonly queue: Array<PoolJob<Req, Res>> = [];
  private readonly idle: Array<PoolJob<Req, Res>> = [];
  private readonly background: Array<PoolJob<Req, Res>> = [];

  constructor(
    private readonly name: string,
    private readonly makeWorker: () => Worker,
    readonly size: number,
    /**
     * Requests each worker holds at once: more than one, so that a worker goes on while the
     * page's thread is too busy to hand it the next.
     */
    private readonly depth = 1,
  ) {}

  call(request: Req, signal?: AbortSignal, options: PoolCallOptions = {}): Promise<Res> {
    if (signal?.aborted) return Promise.reject(abortReason(signal));
    return new Promise<Res>((resolve, reject) => {
      const job: PoolJob<Req, Res> = { request, resolve, reject, signal, started: options.started };
      if (signal) {
        // Left in the queue, marked: the queue may be long while a grid scrolls.
        job.onAbort = () => {
          if (job.dropped !== false) return;
          job.dropped = true;
          reject(abortReason(signal));
        };
        job.dropped = false;
        signal.addEventListener('abort', job.onAbort, { once: true });
      }
      const lane =
        options.lane === 'idle' ? this.idle : options.lane === 'background' ? this.background : this.queue;
      lane.push(job);
      this.pump();
    });
  }

  private pump(): void {
    for (;;) {
      const worker = this.queue.length > 0 ? this.freeWorker() : this.idleWorker();
      const job = worker && (this.queue.shift() ?? this.idle.shift() ?? this.background.shift());
      if (!worker || !job) return;
      if (job.dropped) continue;
      job.dropped = undefined;
      if (job.onAbort) job.signal?.removeEventListener('abort', job.onAbort);
      job.started?.();
      worker.busy++;
      // From here the worker is told if the signal aborts.
      worker.rpc
        .call(job.request, job.signal)
        .then(job.resolve, job.reject)
        .finally(() => {
          worker.busy--;
          this.pump();
        });
    }
  }

  /** A worker with nothing in hand, for a request of the idle or background lane. */
  private idleWorker(): { rpc: WorkerRpc<Req, Res>; busy: number } | undefined {
    if (this.idle.length === 0 && this.background.length === 0) return undefined;
    const worker = this.freeWorker();
    return worker?.busy === 0 ? worker : undefined;
  }

  private freeWorker(): { rpc: WorkerRpc<Req, Res>; busy: number } | undefined {
    // All made at the first request: one made when the others are busy starts too late to help.
    while (this.workers.length < this.size) {
      const name = `${this.name} ${this.workers.length + 1}`;
      const rpc = new WorkerRpc<Req, Res>(name, this.makeWorker);
      rpc.start();
      this.workers.push({ rpc, busy: 0 });
    }
    let least: { rpc: WorkerRpc<Req, Res>; busy: number } | undefined;
    for (const w of this.workers) if (w.busy < this.depth && (!least || w.busy < least.busy)) least = w;
    return least;
  }
}
