/*
 * Runs the fetch client against a real local HTTP server, one path of which stays silent, to show
 * that a stalled request rejects and the same client still works afterwards.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FetchHttpClient, HttpTimeoutError } from './http';

describe('FetchHttpClient time-outs', () => {
  const open = new Set<http.ServerResponse>();
  const server = http.createServer((req, res) => {
    if (req.url === '/slow') {
      open.add(res); // takes the request and never answers
      return;
    }
    res.end('ok');
  });
  let base = '';
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address is known only after listening.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // close() calls back only once open connections have ended, so unanswered responses are
    // destroyed first.
    for (const res of open) res.destroy();
    await new Promise((r) => server.close(r));
  });

  it('a server that never answers fails the request instead of holding it for ever', async () => {
    const client = new FetchHttpClient(undefined, { requestMs: 150, uploadMs: 150 });
    await expect(client.postForm(`${base}/slow`, [['a', '1']])).rejects.toBeInstanceOf(HttpTimeoutError);
    const ok = await client.get(`${base}/fast`);
    expect(ok.status).toBe(200);
    expect(Buffer.from(ok.body).toString()).toBe('ok');
  });
});
