import http from 'node:http';
import type { AddressInfo } from 'node:net';
import iconv from 'iconv-lite';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import capacitorConfig from '../../capacitor.config';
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

/**
 * `fetch` as Capacitor's native HTTP replaces it on a device, over the real network. GETs go
 * through its local proxy, which hands the answer's bytes on (android WebViewLocalServer.java
 * handleCapacitorHttpRequest; iOS likewise). Other requests go to the native request, whose
 * answer comes back as text (native-bridge.js of @capacitor/android and @capacitor/ios, fetch
 * patch): on Android HttpRequestHandler.readData reads an error answer and a JSON-typed one as
 * UTF-8 text, JSON-parsed where JSON-typed, and any other answer as text as well, since the
 * patch asks no responseType; on iOS HttpRequestHandler.swift buildResponse parses a JSON-typed
 * answer with JSONSerialization (an error text when that fails) and reads any other as UTF-8
 * (none when it is not UTF-8).
 */
function patchedFetch(os: 'android' | 'ios', network: typeof fetch): typeof fetch {
  return async (input, init) => {
    const res = await network(input, init);
    if ((init?.method ?? 'GET') === 'GET') return res;
    const bytes = new Uint8Array(await res.arrayBuffer());
    const type = res.headers.get('content-type') ?? '';
    const json = type.includes('application/json');
    let data: unknown;
    if (os === 'android') {
      const text = new TextDecoder('utf-8')
        .decode(bytes)
        .split(/\r\n|\r|\n/)
        .join('\n');
      data = text;
      if (json) {
        try {
          data = JSON.parse(text);
        } catch {
          // parseJSON gives the text back
        }
      }
    } else if (json) {
      try {
        data = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
      } catch {
        data = 'The data couldn’t be read because it isn’t in the correct format.';
      }
    } else {
      try {
        data = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
      } catch {
        data = null;
      }
    }
    const body = type.startsWith('application/json') ? JSON.stringify(data) : (data as string | null);
    return new Response(body, { status: res.status, headers: res.headers });
  };
}

describe('FetchHttpClient on a device', () => {
  const answer = iconv.encode(
    JSON.stringify({ returnCode: 'Fail', returnMessage: '요청 정보가 올바르지 않습니다. 똠방각하' }),
    'cp949',
  );
  // /STATUS/CONTENT-TYPE
  const server = http.createServer((req, res) => {
    const [, status, ...type] = (req.url ?? '').split('/');
    req.resume();
    res.writeHead(Number(status), { 'Content-Type': decodeURIComponent(type.join('/')) });
    res.end(answer);
  });
  let base = '';
  const saved = { fetch: globalThis.fetch };
  beforeAll(async () => {
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterEach(() => {
    globalThis.fetch = saved.fetch;
    delete (globalThis as { CapacitorWebFetch?: unknown }).CapacitorWebFetch;
  });
  afterAll(() => new Promise((r) => server.close(r)));

  it.each([
    ['android', 200, 'application/json; charset=euc-kr'],
    ['android', 500, 'text/html; charset=euc-kr'],
    ['android', 200, 'text/html'],
    ['ios', 200, 'application/json'],
    ['ios', 200, 'text/plain; charset=euc-kr'],
    ['ios', 404, 'text/html'],
  ] as const)('on %s gives the bytes of a %s %s answer to every request', async (os, status, type) => {
    // The native bridge keeps the web view's own fetch and puts its own in its place.
    (globalThis as { CapacitorWebFetch?: unknown }).CapacitorWebFetch = saved.fetch;
    globalThis.fetch = patchedFetch(os, saved.fetch);
    const client = new FetchHttpClient();
    const url = `${base}/${status}/${encodeURIComponent(type)}`;
    const file = { field: 'f', fileName: 'a.jpg', contentType: 'image/jpeg', data: new Uint8Array([1]) };
    for (const res of [
      await client.postForm(url, [['a', '1']]),
      await client.postMultipart(url, [['a', '1']], file),
      await client.get(url),
    ]) {
      expect(res.status).toBe(status);
      expect(Buffer.from(res.body)).toEqual(answer);
    }
  });

  it('is built with the native HTTP switched off, so fetch stays the web view own', () => {
    expect(capacitorConfig.plugins?.CapacitorHttp).toEqual({ enabled: false });
  });
});
