import { describe, expect, it } from 'vitest';
import { type RpcAnswer, WorkerPool, WorkerRpc } from './worker_rpc';

// Stands in for a Worker: keeps what was posted and lets the test answer or crash it.
class FakeWorker {
  posted: Array<{ id: number; n: number }> = [];
  terminated = false;
  onmessage: ((e: MessageEvent) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  postMessage(message: { id: number; n: number }) {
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
    this.onerror?.({ message, preventDefault() {} } as ErrorEvent);
  }
}

function rpc() {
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
    expect(made).toHaveLength(2);
    made[1].answer({ id: made[1].posted[0].id, ok: true, value: 2 });
    await expect(next).resolves.toBe(2);
  });

  it('fails a request that cannot be posted, without leaving it waiting', async () => {
    const { client, made } = rpc();
    await expect(client.call({ n: -1 })).rejects.toThrow('could not be cloned');
    const ok = client.call({ n: 3 });
    made[0].answer({ id: made[0].posted[0].id, ok: true, value: 3 });
    await expect(ok).resolves.toBe(3);
  });
});

describe('WorkerPool', () => {
  function pool(size: number) {
    const made: FakeWorker[] = [];
    const client = new WorkerPool<{ n: number }, number>(
      'image',
      () => {
        const w = new FakeWorker();
        made.push(w);
        return w as unknown as Worker;
      },
      size,
    );
    const answer = (w: FakeWorker, i = 0) => {
      const m = w.posted[i];
      w.answer({ id: m.id, ok: true, value: m.n * 10 });
    };
    return { client, made, answer };
  }
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('gives each worker one request at a time, made as needed, the rest in arrival order', async () => {
    const { client, made, answer } = pool(2);
    const calls = [1, 2, 3, 4].map((n) => client.call({ n }));
    expect(made.map((w) => w.posted.map((m) => m.n))).toEqual([[1], [2]]);
    expect(client.waiting).toBe(2);
    answer(made[1]);
    await settle();
    expect(made.map((w) => w.posted.map((m) => m.n))).toEqual([[1], [2, 3]]);
    answer(made[0]);
    answer(made[1], 1);
    await settle();
    answer(made[0], 1);
    await expect(Promise.all(calls)).resolves.toEqual([10, 20, 30, 40]);
    expect(made).toHaveLength(2);
  });

  it('drops a waiting request whose signal aborts; one in a worker runs to its end', async () => {
    const { client, made, answer } = pool(1);
    const running = new AbortController();
    const waiting = new AbortController();
    const first = client.call({ n: 1 }, running.signal);
    const second = client.call({ n: 2 }, waiting.signal);
    const third = client.call({ n: 3 });
    waiting.abort();
    running.abort();
    await expect(second).rejects.toMatchObject({ name: 'AbortError' });
    answer(made[0]);
    await expect(first).resolves.toBe(10);
    await settle();
    expect(made[0].posted.map((m) => m.n)).toEqual([1, 3]);
    answer(made[0], 1);
    await expect(third).resolves.toBe(30);
    const gone = new AbortController();
    gone.abort();
    await expect(client.call({ n: 4 }, gone.signal)).rejects.toMatchObject({ name: 'AbortError' });
    expect(made[0].posted).toHaveLength(2);
  });
});
