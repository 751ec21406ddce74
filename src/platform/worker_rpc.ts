// Requests to a dedicated worker, answered by id. A worker that crashes fails what it had
// in hand and is made anew on the next request.

export type RpcAnswer<T> = { id: number; ok: true; value: T } | { id: number; ok: false; error: string };

export class WorkerRpc<Req extends object, Res> {
  private worker: Worker | null = null;
  private nextId = 1;
  private pending = new Map<number, { resolve: (v: Res) => void; reject: (e: Error) => void }>();

  constructor(
    private readonly name: string,
    private readonly makeWorker: () => Worker,
  ) {}

  call(request: Req, transfer: Transferable[] = []): Promise<Res> {
    const worker = this.ensureWorker();
    const id = this.nextId++;
    return new Promise<Res>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      try {
        worker.postMessage({ ...request, id }, transfer);
      } catch (e) {
        // Not sent (a value that cannot be cloned): nothing will answer it.
        this.pending.delete(id);
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    });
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
 * The worker side: answers each request in arrival order, one at a time. What `transfer`
 * names of an answer moves to the page instead of being copied.
 */
export function serveRequests<Req extends { id: number }>(
  scope: {
    onmessage: ((e: MessageEvent<Req>) => void) | null;
    postMessage(m: unknown, t?: Transferable[]): void;
  },
  handle: (req: Req) => Promise<unknown>,
  transfer: (value: unknown) => Transferable[] = () => [],
): void {
  let queue: Promise<void> = Promise.resolve();
  scope.onmessage = (event) => {
    const req = event.data;
    queue = queue.then(async () => {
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
}

/** The reason an aborted signal carries, or a plain AbortError. */
export function abortReason(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('aborted', 'AbortError');
}

/**
 * Requests spread over a few workers of one kind, each worker given one at a time. The others
 * wait here in arrival order, where an aborted signal takes a request out before any worker
 * spends time on it; a request already in a worker runs to its end.
 */
export class WorkerPool<Req extends object, Res> {
  private readonly workers: Array<{ rpc: WorkerRpc<Req, Res>; busy: boolean }> = [];
  private readonly queue: Array<PoolJob<Req, Res>> = [];

  constructor(
    private readonly name: string,
    private readonly makeWorker: () => Worker,
    readonly size: number,
  ) {}

  private dropped = 0;

  /** Requests waiting for a worker. */
  get waiting(): number {
    return this.queue.length - this.dropped;
  }

  call(request: Req, signal?: AbortSignal): Promise<Res> {
    if (signal?.aborted) return Promise.reject(abortReason(signal));
    return new Promise<Res>((resolve, reject) => {
      const job: PoolJob<Req, Res> = { request, resolve, reject, signal };
      if (signal) {
        // Left in the queue, marked: the queue may be long while a grid scrolls.
        job.onAbort = () => {
          if (job.dropped !== false) return;
          job.dropped = true;
          this.dropped++;
          reject(abortReason(signal));
        };
        job.dropped = false;
        signal.addEventListener('abort', job.onAbort, { once: true });
      }
      this.queue.push(job);
      this.pump();
    });
  }

  private pump(): void {
    while (this.queue.length > 0) {
      const worker = this.freeWorker();
      if (!worker) return;
      const job = this.queue.shift()!;
      if (job.dropped) {
        this.dropped--;
        continue;
      }
      job.dropped = undefined;
      if (job.onAbort) job.signal?.removeEventListener('abort', job.onAbort);
      worker.busy = true;
      worker.rpc
        .call(job.request)
        .then(job.resolve, job.reject)
        .finally(() => {
          worker.busy = false;
          this.pump();
        });
    }
  }

  private freeWorker(): { rpc: WorkerRpc<Req, Res>; busy: boolean } | undefined {
    const idle = this.workers.find((w) => !w.busy);
    if (idle || this.workers.length >= this.size) return idle;
    // Made as they are first needed: a page that makes one thumbnail starts one worker.
    const made = { rpc: new WorkerRpc<Req, Res>(`${this.name} ${this.workers.length + 1}`, this.makeWorker), busy: false };
    this.workers.push(made);
    return made;
  }
}
