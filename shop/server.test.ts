/*
 * Checks how host names are classified, how form posts and encoded answers round-trip, which
 * origins get cross-origin headers, and how the built app is served. Most cases build the Fastify
 * app without a listening port and push requests through inject, picking the shop host with the
 * Host header; the last one listens on a real port and uses an HTTP client. The server cases share
 * one temporary data directory, so each closes its app, and with it the database, before the
 * directory is removed at the end.
 */
import iconv from 'iconv-lite';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { nodeHttpClient } from '../test/node_http';
import { sendSuccess } from './envelope';
import { classifyHost } from './hosts';
import { buildShop, startShop } from './server';

describe('classifyHost', () => {
  // The port is part of the match, so 9090 gives "other" although the name fits, and a book host
  // has a single digit, so w10 is "other" too. Letter case is ignored.
  it.each([
    ['w4.shop.localhost:8080', { kind: 'book', server: '4' }],
    ['W9.SHOP.LOCALHOST:8080', { kind: 'book', server: '9' }],
    ['www.shop.localhost:8080', { kind: 'www' }],
    ['shop.localhost:8080', { kind: 'bare' }],
    ['localhost:8080', { kind: 'app' }],
    ['w10.shop.localhost:8080', { kind: 'other' }],
    ['w4.shop.localhost:9090', { kind: 'other' }],
    ['w4.evil.localhost:8080', { kind: 'other' }],
  ])('%s', (host, expected) => {
    expect(classifyHost(host, 'shop.localhost:8080')).toEqual(expected);
  });
});

describe('stand-in shop', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-test-'));
  afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  it('answers the envelope in EUC-KR with every field kept', async () => {
    const { app } = await buildShop({ dataDir });
    // The route has to be added before the first inject, because inject readies the app and
    // Fastify takes no new routes after that.
    app.post('/mobile/api/test.aspx', async (req, reply) =>
      sendSuccess(reply, { echo: [req.body] }, '똠방각하'),
    );
    const res = await app.inject({
      method: 'POST',
      url: '/mobile/api/test.aspx',
      headers: { host: 'w4.shop.localhost:8080', 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'b=2&a=%ED%95%9C',
    });
    // The raw bytes are decoded as cp949, the superset of EUC-KR, because 똠 has no place in the
    // basic EUC-KR set. Reading the payload as UTF-8 text would garble the message.
    const json = JSON.parse(iconv.decode(res.rawPayload, 'cp949'));
    expect(json).toEqual({
      returnType: 'json',
      returnCode: 'Sucess',
      returnMessage: '똠방각하',
      echo: [{ b: '2', a: '한' }],
    });
    await app.close();
  });

  describe("lets only the app's own origins read its answers", () => {
    const APP = 'http://localhost:8080';
    it.each([
      ['the app as this shop serves it', APP, APP],
      ['the app on 127.0.0.1', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
      ["Vite's dev server", 'http://localhost:5173', 'http://localhost:5173'],
      ['the iOS shell', 'capacitor://localhost', 'capacitor://localhost'],
      ['the Android shell', 'https://localhost', 'https://localhost'],
      ['another site', 'https://evil.example', undefined],
      ['a shop page of another port', 'http://localhost:9999', undefined],
      ['an origin that only starts like the app', 'http://localhost:8080.evil.example', undefined],
      ['"null" (sandboxed frames, files)', 'null', undefined],
      ['no origin', undefined, undefined],
    ])('%s', async (_name, origin, allowed) => {
      const { app } = await buildShop({ dataDir });
      // Both the preflight and the real request must carry the same decision, since a browser
      // checks the header on each of them.
      for (const method of ['POST', 'OPTIONS'] as const) {
        const res = await app.inject({
          method,
          // The notice answer carries the access key.
          url: '/mobile/api/getNotice.aspx',
          headers: {
            host: 'www.shop.localhost:8080',
            'content-type': 'application/x-www-form-urlencoded',
            ...(origin === undefined ? {} : { origin }),
          },
          payload: method === 'POST' ? 'ud=&pd=' : undefined,
        });
        // For a refused origin the expected value is undefined, meaning the header is absent
        // altogether. Vary is expected in both cases.
        expect(res.headers['access-control-allow-origin']).toBe(allowed);
        expect(res.headers.vary).toContain('Origin');
      }
      await app.close();
    });

    it('takes the origins from its setting', async () => {
      const { app } = await buildShop({ dataDir, allowedOrigins: ['https://app.example'] });
      const read = async (origin: string) =>
        (await app.inject({ method: 'OPTIONS', url: '/x.aspx', headers: { origin } })).headers[
          'access-control-allow-origin'
        ];
      // A configured list replaces the default origins instead of adding to them, so the app's
      // usual origin is refused here.
      expect([await read('https://app.example'), await read(APP)]).toEqual([
        'https://app.example',
        undefined,
      ]);
      await app.close();
    });
  });

  it('serves the app on localhost only, with the single-page fallback and no path escape', async () => {
    const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-app-'));
    fs.writeFileSync(path.join(appDir, 'index.html'), '<p>app</p>');
    fs.writeFileSync(path.join(appDir, 'a.js'), 'js');
    // Port 0 lets the system pick a free port, so the URLs below have to be built from shop.port
    // and shop.domain.
    const shop = await startShop({ port: 0, dataDir, appDir });
    const http = nodeHttpClient();
    const get = async (url: string) => {
      const r = await http.get(url);
      return [r.status, Buffer.from(r.body).toString()];
    };
    expect(await get(`http://localhost:${shop.port}/a.js`)).toEqual([200, 'js']);
    expect(await get(`http://localhost:${shop.port}/some/route`)).toEqual([200, '<p>app</p>']);
    // The encoded slashes reach the server undecoded and become ../../etc/passwd there; that
    // resolves outside appDir, so the index page comes back.
    expect(await get(`http://localhost:${shop.port}/..%2f..%2fetc%2fpasswd`)).toEqual([200, '<p>app</p>']);
    expect((await get(`http://w4.${shop.domain}/a.js`))[0]).toBe(404);
    expect((await get(`http://www.${shop.domain}/bridge.js`))[0]).toBe(200);
    await shop.close();
    fs.rmSync(appDir, { recursive: true, force: true });
  });
});
