import { describe, expect, it } from 'vitest';
import { type RpcAnswer, WorkerRpc } from './worker_rpc';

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
