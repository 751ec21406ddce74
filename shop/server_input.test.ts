// The stand-in under input a client should not send: repeated query parameters, uploads that
// stall or trickle, oversized forms; and shutdown while such a connection is open.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { withTestShop } from '../test/shop';
import { accessKeyFor } from './accounts';
import { FORM_BODY_LIMIT } from './config';
import { type RunningShop, startShop } from './server';

describe('a repeated query parameter counts with its first value', () => {
  const shop = withTestShop();
  // A function rather than a value, so the key is read from shop.current when a test calls it and
  // not while the describe block is being set up.
  const ak = () => accessKeyFor(shop.current.ctx.db, 'demo');
  // Reduces an answer to its status and masked body, so that two separate requests can be compared
  // with toEqual.
  const get = async (host: string, url: string) => {
    const res = await shop.current.app.inject({ method: 'GET', url, headers: { host } });
    // The order page numbers each payment by the time.
    return { status: res.statusCode, body: res.body.replace(/M\d{13}/g, 'M') };
  };

  // Both keys go under the same name and in this order: login('A', 'B') gives ud=demo&ak=A&ak=B,
  // of which only A should count.
  const login = (first: string, second: string) => `ud=demo&ak=${first}&ak=${second}`;
  it.each([
    ['my books', 'www', '/m/mypage/mybook.aspx'],
    ['the cart', 'www', '/m/mypage/cart.aspx'],
    ['the order page', 'www', '/m/order/order.aspx'],
    ['the order list', 'bare', '/m/mypage/orderlist.aspx'],
    ['member info', 'www', '/m/mypage/member_info.aspx'],
  ])('%s', async (_name, kind, path) => {
    const host = kind === 'www' ? `www.${shop.current.domain}` : shop.current.domain;
    // Both orders are needed. With the good key first, a wrong second one must change nothing;
    // with 'A' first, the good key behind it must not rescue the login. A wrong key still answers
    // 200 here, so the difference shows only in the body.
    for (const [first, second] of [
      [ak(), 'B'],
      ['A', ak()],
    ]) {
      const repeated = await get(host, `${path}?${login(first, second)}`);
      expect(repeated.status).toBe(200);
      expect(repeated).toEqual(await get(host, `${path}?ud=demo&ak=${first}`));
    }
  });

  // Each row pairs an address that repeats or adds names with the plain address it must equal. In
  // the last row firstValues stores __proto__ as an ordinary entry, because its object has no
  // prototype, and id still reads as a.
  it.each([
    [
      'the id check',
      'www',
      '/mobile/api/idCheck.aspx?id=demo&id=fresh01',
      '/mobile/api/idCheck.aspx?id=demo',
    ],
    [
      'the Graph lookup',
      'bare',
      '/graph/1000000000000001?fields=name,email&fields=id&access_token=standin-fb-1&access_token=x',
      '/graph/1000000000000001?fields=name,email&access_token=standin-fb-1',
    ],
    [
      'a name that would reach the prototype',
      'www',
      '/mobile/api/idCheck.aspx?__proto__=x&id=a&id=b',
      '/mobile/api/idCheck.aspx?id=a',
    ],
  ])('%s', async (_name, kind, repeatedUrl, singleUrl) => {
    const host = kind === 'www' ? `www.${shop.current.domain}` : shop.current.domain;
    const repeated = await get(host, repeatedUrl);
    // Equality alone would also hold if both requests failed in the same way, so a server error is
    // ruled out first.
    expect(repeated.status).toBeLessThan(500);
    expect(repeated).toEqual(await get(host, singleUrl));
  });
});

describe('form bodies', () => {
  const shop = withTestShop();
  const post = (payload: string | Buffer, contentType: string) =>
    shop.current.app.inject({
      method: 'POST',
      url: '/mobile/api/getNotice.aspx',
      headers: { host: `www.${shop.current.domain}`, 'content-type': contentType },
      payload,
    });

  // The types reach the limit by different parsers. The url-encoded one and the catch-all for
  // binary and XML are registered by buildShop with FORM_BODY_LIMIT; JSON and plain text use
  // fastify's built-in parsers under the server-wide bodyLimit, which has the same value.
  it.each([
    ['url-encoded', 'application/x-www-form-urlencoded'],
    ['JSON', 'application/json'],
    ['plain text', 'text/plain'],
    ['binary', 'application/octet-stream'],
    ['XML', 'application/xml'],
  ])('a %s body over the form limit is refused with 413', async (_name, type) => {
    // The filler alone is exactly the limit, and the seven characters of ud=&pd= before it take
    // the body over.
    const res = await post(`ud=&pd=${'x'.repeat(FORM_BODY_LIMIT)}`, type);
    expect(res.statusCode).toBe(413);
  });

  it.each([
    ['the sign-up', 'www', '/m/member/join.aspx'],
    ['an Apple sign-up', 'www', '/mobile/api/registAppleUser.aspx'],
    ['a new book', 'w4', '/mobile/api/createBook2.aspx'],
  ])(
    'a JSON body of other values than texts is refused by %s as a client error',
    async (_name, kind, url) => {
      const host = kind === 'www' ? `www.${shop.current.domain}` : `w4.${shop.current.domain}`;
      // Every name gets the unwanted value, so the refusal doesn't depend on which field a route
      // reads.
      const names = [
        'ud',
        'UD',
        'ak',
        'AK',
        'id',
        'name',
        'email',
        'APID',
        'passwd',
        'password',
        'Title',
        'ProductID',
      ];
      // The values are wrapped in an object, so the preValidation hook finds them with
      // Object.values. Null belongs in the list because its typeof is 'object', not 'string'; only
      // a body that is itself null passes the hook.
      for (const value of [['a', 'b'], { a: 1 }, 1, null]) {
        const res = await shop.current.app.inject({
          method: 'POST',
          url,
          headers: { host, 'content-type': 'application/json' },
          payload: JSON.stringify(Object.fromEntries(names.map((n) => [n, value]))),
        });
        expect(res.statusCode, JSON.stringify(value)).toBe(400);
      }
    },
  );

  it('a form of a large book still goes through', async () => {
    const res = await post(`ud=&pd=${'x'.repeat(FORM_BODY_LIMIT / 2)}`, 'application/x-www-form-urlencoded');
    expect(res.statusCode).toBe(200);
  });

  it('a multipart photo upload keeps its own, larger limit', async () => {
    // Twice the form limit, so the 413 checked below would appear if the form limit applied to
    // multipart bodies. The bytes are filler and no real JPEG, which is why the test leaves the
    // exact status open.
    const photo = Buffer.alloc(FORM_BODY_LIMIT * 2, 0xff);
    const form = new FormData();
    form.append('bookid', '1');
    form.append('PhotoName', new Blob([photo], { type: 'image/jpeg' }), 'a.jpg');
    // Response does the multipart encoding. The content-type header and the bytes must come from
    // this same object, since the header names the boundary that separates the parts.
    const encoded = new Response(form);
    const res = await shop.current.app.inject({
      method: 'POST',
      url: '/mobile/api/uploadPhoto.aspx',
      headers: {
        host: `w4.${shop.current.domain}`,
        'content-type': encoded.headers.get('content-type')!,
      },
      payload: Buffer.from(await encoded.arrayBuffer()),
    });
    expect(res.statusCode).not.toBe(413);
    expect(res.statusCode).toBeLessThan(500);
  });
});

/** Opens a photo upload to the shop that sends its headers and part of its body. */
const openUpload = (port: number, domain = `shop.localhost:${port}`) =>
  openRequest(
    port,
    `POST /mobile/api/uploadPhoto.aspx HTTP/1.1\r\nHost: w4.${domain}\r\n` +
      'Content-Type: multipart/form-data; boundary=b\r\nContent-Length: 1000000\r\n\r\n' +
      '--b\r\nContent-Disposition: form-data; name="PhotoName"; filename="a.jpg"\r\n\r\n' +
      'x'.repeat(1000),
  );

/** Opens a connection to the shop that sends these bytes and then nothing. */
function openRequest(port: number, bytes: string): Promise<{ socket: net.Socket; closed: Promise<string> }> {
  // The closed promise is handed over inside an object. Resolving with it directly would make the
  // caller's await last until the connection ends, and the tests need to act while it is open.
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => {
      socket.write(bytes);
      let answer = '';
      socket.on('data', (d: Buffer) => (answer += d.toString()));
      // Resolves with everything received so far, so a test can check the answer and the cut
      // together. A connection cut without an answer gives an empty text.
      const closed = new Promise<string>((done) => socket.on('close', () => done(answer)));
      resolve({ socket, closed });
    });
    // Stays for the socket's whole life. The once handler below is gone after the first error, and
    // a later error event with no listener would be thrown as an uncaught exception.
    socket.on('error', () => {});
    socket.once('error', reject);
  });
}

/**
 * A timeout is a result here and not a rejection, so a test can expect either outcome. The promise
 * that lost the race keeps running.
 */
const within = <T>(ms: number, p: Promise<T>): Promise<T | 'timed out'> =>
  Promise.race([p, new Promise<'timed out'>((r) => setTimeout(() => r('timed out'), ms))]);

describe('stalled uploads', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-stall-'));
  const shops: RunningShop[] = [];
  // The shops are closed before the folder is removed, because each holds a database open in it.
  afterAll(async () => {
    await Promise.all(shops.map((s) => s.close()));
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
  const start = async (options: Parameters<typeof startShop>[0]) => {
    // The options come last, so a test can override the free port and the shared data folder.
    const shop = await startShop({ port: 0, dataDir, ...options });
    shops.push(shop);
    return shop;
  };

  it('an upload that stops sending is cut after the idle timeout', async () => {
    const shop = await start({ idleTimeoutMs: 300 });
    const { closed } = await openUpload(shop.port);
    expect(await within(3_000, closed)).not.toBe('timed out');
  });

  it('a connection that has had its answer and then sends nothing is cut after the idle timeout', async () => {
    const shop = await start({ idleTimeoutMs: 300 });
    const { closed } = await openRequest(
      shop.port,
      `GET /__health HTTP/1.1\r\nHost: localhost:${shop.port}\r\n\r\n`,
    );
    // One match covers both conditions: the answer arrived, and the connection closed in time, as
    // 'timed out' would not match.
    expect(await within(3_000, closed)).toMatch(/^HTTP\/1\.1 200/);
  });

  it.each(['application/x-www-form-urlencoded', 'application/json', 'application/octet-stream'])(
    'a %s body over the form limit sent in chunks without a length is refused with 413',
    async (type) => {
      const shop = await start({});
      const chunk = 'x'.repeat(1024 * 1024);
      const { socket, closed } = await openRequest(
        shop.port,
        `POST /mobile/api/getNotice.aspx HTTP/1.1\r\nHost: www.${shop.domain}\r\n` +
          `Content-Type: ${type}\r\nTransfer-Encoding: chunked\r\n\r\n`,
      );
      // Continues while the total sent is still at or below the limit, so the last chunk always
      // takes it over. With no length header, the server can only notice this by counting what it
      // reads.
      for (let sent = 0; sent <= FORM_BODY_LIMIT && !socket.destroyed; sent += chunk.length) {
        // Chunked framing puts the size in hex before the data: 1,048,576 bytes are announced as
        // 100000.
        socket.write(`${chunk.length.toString(16)}\r\n${chunk}\r\n`);
      }
      socket.end('0\r\n\r\n');
      expect(await within(3_000, closed)).toMatch(/^HTTP\/1\.1 413/);
    },
  );

  it('an upload that trickles is cut after the request timeout', async () => {
    const shop = await start({ requestTimeoutMs: 500 });
    const { socket, closed } = await openUpload(shop.port);
    // A byte every 50 ms keeps the socket far from the default idle timeout of 30 s, so only the
    // request timeout can end this upload. It is checked every 500 ms here, which leaves ample
    // room within the 4 s wait.
    const drip = setInterval(() => socket.write('x'), 50);
    const answer = await within(4_000, closed);
    // Stopped before the assertion, so a failing test leaves no timer writing to the socket.
    clearInterval(drip);
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
  });

  it('closing the shop ends within a few seconds while an upload stalls', async () => {
    // Started without the start helper, since this test closes the shop itself and afterAll should
    // not close it again.
    const shop = await startShop({ port: 0, dataDir, closeGraceMs: 200 });
    const { closed } = await openUpload(shop.port);
    // Shows that the upload is still open before closing begins; otherwise the test could pass
    // without a stalled connection.
    expect(await within(300, closed)).toBe('timed out');
    const idle = net.connect(shop.port, '127.0.0.1');
    await new Promise((r) => idle.once('connect', r));
    expect(await within(3_000, shop.close())).toBeUndefined();
    expect(await within(1_000, closed)).not.toBe('timed out');
    idle.destroy();
  });

  // npm hands a signal to the script's own process only, so the script must be the shop.
  it.each([
    ['SIGTERM', process.execPath, ['--import', 'tsx', 'shop/main.ts']],
    ['SIGINT', process.execPath, ['--import', 'tsx', 'shop/main.ts']],
    ['SIGTERM', 'npm', ['run', '--silent', 'shop']],
    ['SIGINT', 'npm', ['run', '--silent', 'shop']],
  ] as const)(
    'the stand-in stops on %s to %s while an upload stalls',
    async (signal, command, args) => {
      const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-app-'));
      // Node leaves out environment entries that are undefined, so the child does not inherit
      // VITE_SHOP_DOMAIN from the test run.
      const child = spawn(command, args, {
        env: {
          ...process.env,
          VITE_SHOP_DOMAIN: undefined,
          SHOP_PORT: '0',
          SHOP_DATA_DIR: dataDir,
          SHOP_APP_DIR: appDir,
        },
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      // Listens from the start, so an early exit is noticed while the test still waits for the
      // printed addresses.
      const exited = new Promise<number | null>((r) => child.on('exit', (code) => r(code)));
      try {
        const { port, domain } = await new Promise<{ port: number; domain: string }>((resolve, reject) => {
          // Output can arrive in pieces, so both patterns are tried on all the text collected so
          // far. Once both have matched, the rejection on exit has no effect.
          let out = '';
          child.stdout.on('data', (d: Buffer) => {
            out += d.toString();
            const port = /Mirelta app: +http:\/\/localhost:(\d+)\//.exec(out);
            const domain = /stand-in shop: +http:\/\/www\.([^/]+)\//.exec(out);
            if (port && domain) resolve({ port: Number(port[1]), domain: domain[1] });
          });
          void exited.then(() => reject(new Error(`the stand-in ended early:\n${out}`)));
        });
        // A port of its own moves the shop domain with it.
        expect(domain).toBe(`shop.localhost:${port}`);
        const { closed } = await openUpload(port, domain);
        expect(await within(300, closed)).toBe('timed out');
        child.kill(signal);
        // A process ended by the signal itself reports a null code, so 0 means that it shut down
        // in its own way.
        expect(await within(6_000, exited)).toBe(0);
        const refused = await new Promise((r) =>
          net.connect(port, '127.0.0.1').once('connect', r).once('error', r),
        );
        expect(refused).toMatchObject({ code: 'ECONNREFUSED' });
      } finally {
        child.kill('SIGKILL');
        fs.rmSync(appDir, { recursive: true, force: true });
      }
    },
    20_000,
  );
});
