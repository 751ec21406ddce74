/*
 * Tests the traffic of requests and answers with workers without starting a real one: a fake
 * records what is posted, and the test answers or crashes it by hand. The cases go from a client
 * with one worker to a pool with several, and end with the worker's own side. Since no fake
 * answers by itself, the `posted` lists show exactly what has been handed out at any moment. After
 * an answer, the pool cases wait for `settle()` before they look at what was handed out next.
 */
import { describe, expect, it, vi } from 'vitest';
import { type RpcAnswer, WorkerPool, WorkerRpc, serveRequests } from './worker_rpc';

// Stands in for a Worker: keeps what was posted and lets the test answer or crash it.
class FakeWorker {
  /** Requests, and { cancel } messages (without id and n). */
  posted: Array<{ id: number; n: number; cancel?: number }> = [];
  terminated = false;
  onmessage: ((e: MessageEvent) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  postMessage(message: { id: number; n: number; cancel?: number }) {
    // A negative number plays data that cannot be cloned. It throws before recording, as a failed
    // post delivers nothing.
    if (message.n < 0) throw new DOMException('could not be cloned', 'DataCloneError');
    this.posted.push(message);
  }
  terminate() {
    this.terminated = true;
  }
  answer(answer: RpcAnswer<number>) {
    this.onmessage?.({ data: answer } as MessageEvent);
  }
  crash(message: string) {
    // The event carries a preventDefault, so a handler may call it as on a real error event.
    this.onerror?.({ message, preventDefault() {} } as ErrorEvent);
  }
}

function rpc() {
  // Collects each worker the client has made, so its length shows whether one was reused or
  // replaced.
  const made: FakeWorker[] = [];
  const client = new WorkerRpc<{ n: number }, number>('test', () => {
    const w = new FakeWorker();
    made.push(w);
    return w as unknown as Worker;
  });
  return { client, made };
}

describe('WorkerRpc', () => {
  it('matches answers to their requests by id, in whatever order they come', async () => {
    const { client, made } = rpc();
    const a = client.call({ n: 1 });
    const b = client.call({ n: 2 });
    const [first, second] = made[0].posted;
    // Answered in reverse: the second request gets 20 while the first is still open, and the
    // failure then rejects only the first.
    made[0].answer({ id: second.id, ok: true, value: 20 });
    made[0].answer({ id: first.id, ok: false, error: 'bad photo' });
    await expect(b).resolves.toBe(20);
    await expect(a).rejects.toThrow('bad photo');
    expect(made).toHaveLength(1);
  });

  it('fails what a crashed worker had in hand and starts a new one for the next call', async () => {
    const { client, made } = rpc();
    const lost = client.call({ n: 1 });
    made[0].crash('out of memory');
    await expect(lost).rejects.toThrow('test worker failed: out of memory');
    expect(made[0].terminated).toBe(true);

    const next = client.call({ n: 2 });
    // Checked without waiting, since call() starts the replacement worker before it returns.
    expect(made).toHaveLength(2);
    made[1].answer({ id: made[1].posted[0].id, ok: true, value: 2 });
    await expect(next).resolves.toBe(2);
  });

  it('fails a request that cannot be posted, without leaving it waiting', async () => {
    const { client, made } = rpc();
    await expect(client.call({ n: -1 })).rejects.toThrow('could not be cloned');
    const ok = client.call({ n: 3 });
    // The failed request was never recorded, so the first entry is the one with n = 3, on the same
    // worker.
    made[0].answer({ id: made[0].posted[0].id, ok: true, value: 3 });
    await expect(ok).resolves.toBe(3);
  });
});

describe('WorkerPool', () => {
  // `size` is the number of workers, `depth` how many ordinary requests each may hold at once.
  function pool(size: number, depth = 1) {
    const made: FakeWorker[] = [];
    const client = new WorkerPool<{ n: number }, number>(
      'image',
      () => {
        const w = new FakeWorker();
        made.push(w);
        return w as unknown as Worker;
      },
      size,
      depth,
    );
    // Cancel messages have no n and are left out, so positions count requests only.
    const requests = (w: FakeWorker) => w.posted.filter((m) => m.n !== undefined);
    // `i` counts all the requests a worker was ever given, answered ones included: its second
    // request stays at 1 after the first is answered.
    const answer = (w: FakeWorker, i = 0) => {
      const m = requests(w)[i];
      w.answer({ id: m.id, ok: true, value: m.n * 10 });
    };
    return { client, made, answer, requests };
  }
  // A zero timer runs after the promise callbacks already waiting, so the pool has handled the
  // answer by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('gives each worker a few requests at a time, all started at the first, the rest in arrival order', async () => {
    const { client, made, answer, requests } = pool(2, 2);
    // Two workers of depth two take four requests in turn, 1 and 3 to the first, 2 and 4 to the
    // second. Request 5 waits for a free place.
    const calls = [1, 2, 3, 4, 5].map((n) => client.call({ n }));
    expect(made.map((w) => requests(w).map((m) => m.n))).toEqual([
      [1, 3],
      [2, 4],
    ]);
    // Answers request 2, which frees a place on the second worker, so request 5 goes there.
    answer(made[1]);
    await settle();
    expect(made.map((w) => requests(w).map((m) => m.n))).toEqual([
      [1, 3],
      [2, 4, 5],
    ]);
    answer(made[0]);
    answer(made[0], 1);
    answer(made[1], 1);
    answer(made[1], 2);
    await expect(Promise.all(calls)).resolves.toEqual([10, 20, 30, 40, 50]);
    expect(made).toHaveLength(2);
  });

  it('drops a waiting request whose signal aborts, and tells the worker of one it holds', async () => {
    const { client, made, answer, requests } = pool(1);
    // With one worker of depth one, request 1 is handed out while 2 and 3 wait, which gives one
    // request of each kind to abort.
    const [given, waiting] = [new AbortController(), new AbortController()];
    const first = client.call({ n: 1 }, given.signal);
    const second = client.call({ n: 2 }, waiting.signal);
    const third = client.call({ n: 3 });
    waiting.abort();
    await expect(second).rejects.toMatchObject({ name: 'AbortError' });
    given.abort();
    await expect(first).rejects.toMatchObject({ name: 'AbortError' });
    // The call rejects without waiting for the worker, which is told the id of the request it may
    // drop.
    expect(made[0].posted).toContainEqual({ cancel: requests(made[0])[0].id });
    // The worker's late answer to the cancelled one changes nothing; the next one goes on.
    answer(made[0]);
    await settle();
    expect(requests(made[0]).map((m) => m.n)).toEqual([1, 3]);
    answer(made[0], 1);
    await expect(third).resolves.toBe(30);
    // A signal aborted before the call: the request is rejected and never posted, so the worker's
    // count stays at two.
    const gone = new AbortController();
    gone.abort();
    await expect(client.call({ n: 4 }, gone.signal)).rejects.toMatchObject({ name: 'AbortError' });
    expect(requests(made[0])).toHaveLength(2);
  });

  it('gives idle and background requests only to a worker with nothing in hand, the idle ones first', async () => {
    const { client, made, answer, requests } = pool(2, 3);
    const given = () => made.map((w) => requests(w).map((m) => m.n));
    const started: number[] = [];
    const call = (n: number, lane?: 'idle' | 'background') =>
      client.call({ n }, undefined, { lane, started: () => started.push(n) });
    // The two background requests take both empty workers. Requests 3 and 4 then wait although the
    // depth is three, since their lanes need a worker that holds nothing.
    const calls = [call(1, 'background'), call(2, 'background'), call(3, 'background'), call(4, 'idle')];
    expect(given()).toEqual([[1], [2]]);
    // An ordinary request still goes to a worker that holds one, up to its depth.
    calls.push(call(5));
    expect(given()).toEqual([[1, 5], [2]]);
    answer(made[1]);
    await settle();
    // The idle request overtakes the background one that came before it.
    expect(given()).toEqual([
      [1, 5],
      [2, 4],
    ]);
    // The first worker still holds request 5, so background request 3 goes on waiting until that
    // is answered too.
    answer(made[0]);
    await settle();
    expect(given()).toEqual([
      [1, 5],
      [2, 4],
    ]);
    answer(made[0], 1);
    await settle();
    expect(given()).toEqual([
      [1, 5, 3],
      [2, 4],
    ]);
    answer(made[0], 2);
    answer(made[1], 1);
    await expect(Promise.all(calls)).resolves.toEqual([10, 20, 30, 40, 50]);
    // The order in which requests were handed to a worker, not that of the calls: 5 passes the
    // waiting ones, and idle 4 passes background 3.
    expect(started).toEqual([1, 2, 5, 4, 3]);
  });
});

describe('serveRequests', () => {
  it('answers in arrival order and skips what was cancelled before its turn', async () => {
    const posted: unknown[] = [];
    const scope = {
      onmessage: null as ((e: MessageEvent) => void) | null,
      postMessage: (m: unknown) => posted.push(m),
    };
    // The promise runs its function at once, so `release` is the real resolver before any request
    // is sent.
    let release: () => void = () => {};
    const first = new Promise<void>((resolve) => (release = resolve));
    serveRequests<{ id: number; n: number }>(scope, async (req) => {
      // Holds the first request open, so the cancel arrives while request 2 is still waiting for
      // its turn.
      if (req.n === 1) await first;
      return req.n * 10;
    });
    const send = (data: object) => scope.onmessage!({ data } as MessageEvent);
    send({ id: 1, n: 1 });
    send({ id: 2, n: 2 });
    send({ id: 3, n: 3 });
    send({ cancel: 2 });
    release();
    await vi.waitFor(() => expect(posted).toHaveLength(2));
    // The cancelled request gets no answer at all, not even a failed one.
    expect(posted).toEqual([
      { id: 1, ok: true, value: 10 },
      { id: 3, ok: true, value: 30 },
    ]);
  });
});
