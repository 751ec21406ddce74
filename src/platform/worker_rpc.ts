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

/** The worker side: answers each request in arrival order, one at a time. */
export function serveRequests<Req extends { id: number }>(
  scope: {
    onmessage: ((e: MessageEvent<Req>) => void) | null;
    postMessage(m: unknown, t?: Transferable[]): void;
  },
  handle: (req: Req) => Promise<unknown>,
): void {
  let queue: Promise<void> = Promise.resolve();
  scope.onmessage = (event) => {
    const req = event.data;
    queue = queue.then(async () => {
      try {
        scope.postMessage({ id: req.id, ok: true, value: await handle(req) });
      } catch (e) {
        scope.postMessage({ id: req.id, ok: false, error: e instanceof Error ? e.message : String(e) });
      }
    });
  };
}
