// The stand-in shop server: one fastify process answering every shop host (dispatch by the
// Host header) and serving the built app on localhost.
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { LRUCache } from 'lru-cache';
import { RequestRefused } from './book_server';
import { BRIDGE_SCRIPT } from './bridge';
import { FORM_BODY_LIMIT, type ShopConfig, UPLOAD_FILE_LIMIT, appOrigins, defaultDataDir } from './config';
import { openDb } from './db';
import { classifyHost } from './hosts';
import type { ShopContext } from './context';
import { shopModules } from './routes';

declare module 'fastify' {
  interface FastifyRequest {
    /**
     * The form's pairs in the order sent, repeated names included. It stays unset until a body
     * parser fills it.
     */
    formFields?: Array<[string, string]>;
  }
}

export interface RunningShop {
  app: FastifyInstance;
  ctx: ShopContext;
  port: number;
  domain: string;
  close(): Promise<void>;
}

/**
 * The query of an address, each name with its first value, as a real shop reads a repeated
 * parameter: handlers only ever see texts. No name can reach the object's prototype.
 */
export function firstValues(query: string): Record<string, string> {
  const values: Record<string, string> = Object.create(null) as Record<string, string>;
  for (const [name, value] of new URLSearchParams(query)) {
    if (!Object.hasOwn(values, name)) values[name] = value;
  }
  return values;
}

export async function buildShop(
  options: Partial<ShopConfig> = {},
): Promise<{ app: FastifyInstance; ctx: ShopContext }> {
  const config: ShopConfig = {
    port: options.port ?? 8080,
    domain: options.domain ?? `shop.localhost:${options.port ?? 8080}`,
    dataDir: options.dataDir ?? defaultDataDir(),
    credentialKey: options.credentialKey ?? '',
    appDir: options.appDir ?? null,
    logRequests: options.logRequests ?? false,
    allowedOrigins: options.allowedOrigins ?? null,
    drawnImageEntries: options.drawnImageEntries ?? 200,
    requestTimeoutMs: options.requestTimeoutMs ?? 120_000,
    idleTimeoutMs: options.idleTimeoutMs ?? 30_000,
    closeGraceMs: options.closeGraceMs ?? 2_000,
  };
  const filesDir = path.join(config.dataDir, 'files');
  fs.mkdirSync(filesDir, { recursive: true });
  const app = Fastify({
    logger: config.logRequests,
    bodyLimit: FORM_BODY_LIMIT,
    // A stalled or trickling upload is cut: idle sockets by the connection timeout, slow
    // requests by the request timeout. Node keeps the request timeout only when the server is
    // made with it, and checks it at the interval given here.
    connectionTimeout: config.idleTimeoutMs,
    // Between requests too: Node would otherwise hold an answered connection for the
    // keep-alive time (72 s here).
    keepAliveTimeout: config.idleTimeoutMs,
    requestTimeout: config.requestTimeoutMs,
    http: {
      requestTimeout: config.requestTimeoutMs,
      headersTimeout: Math.min(60_000, config.requestTimeoutMs),
      connectionsCheckingInterval: Math.min(1_000, config.requestTimeoutMs),
    },
    routerOptions: { querystringParser: firstValues },
  });
  const ctx: ShopContext = {
    config,
    db: openDb(config.dataDir),
    filesDir,
    host: (req) => classifyHost(req.headers.host, config.domain),
    requestLog: [],
    faults: [],
    base: (h) =>
      h === 'www'
        ? `http://www.${config.domain}`
        : h === 'bare'
          ? `http://${config.domain}`
          : `http://w${h.server}.${config.domain}`,
    drawnImages: new LRUCache({ max: config.drawnImageEntries }),
  };

  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: FORM_BODY_LIMIT },
    (req, body, done) => {
      const pairs = [...new URLSearchParams(body as string)];
      req.formFields = pairs;
      done(null, Object.fromEntries(pairs));
    },
  );
  // A body of any other type is read to the same limit and left unused, as a real shop does.
  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: FORM_BODY_LIMIT }, (_req, _body, done) =>
    done(null, undefined),
  );
  await app.register(fastifyMultipart, { limits: { fileSize: UPLOAD_FILE_LIMIT } });
  // Handlers read a body as form fields, texts only: a JSON body with other values (a list,
  // a number, an object) is a client error, as a repeated form field would be to a real shop.
  app.addHook('preValidation', async (req) => {
    const body: unknown = req.body;
    if (body === null || typeof body !== 'object') return;
    if (Array.isArray(body) || Object.values(body).some((v) => typeof v !== 'string')) {
      throw new RequestRefused(400, 'malformed form body');
    }
  });

  // The app runs on another origin than the shop hosts. Only its own origins may read the
  // answers: some carry the access key.
  const allowedOrigin = (req: FastifyRequest): string | null => {
    const origin = req.headers.origin;
    const allowed = config.allowedOrigins ?? appOrigins(config.port);
    return typeof origin === 'string' && allowed.includes(origin) ? origin : null;
  };
  app.addHook('onSend', async (req, reply, payload) => {
    reply.header('vary', 'Origin');
    const origin = allowedOrigin(req);
    if (origin !== null) {
      reply.header('access-control-allow-origin', origin);
      reply.header('access-control-allow-headers', 'content-type');
      reply.header('access-control-allow-methods', 'GET, POST, OPTIONS');
    }
    return payload;
  });
  app.options('/*', async (_req, reply) => reply.code(204).send());
  app.addHook('onRequest', async (req, reply) => {
    const path = req.url.split('?')[0];
    const rule = ctx.faults.find((f) => f.path === path && (f.times === undefined || f.times > 0));
    if (!rule) return;
    if (rule.times !== undefined) rule.times--;
    if (rule.drop) {
      req.raw.socket.destroy();
      return reply.hijack();
    }
    return reply.code(rule.status ?? 500).send(rule.body ?? '');
  });
  app.addHook('onResponse', async (req) => {
    if (req.method === 'OPTIONS' || !/\.aspx$/i.test(req.url.split('?')[0])) return;
    ctx.requestLog.push({
      host: ctx.host(req),
      method: req.method,
      path: req.url.split('?')[0],
      fields: req.formFields ?? [],
    });
  });

  app.setErrorHandler(async (error, _req, reply) => {
    if (error instanceof RequestRefused) {
      return reply.code(error.statusCode).type('text/plain; charset=utf-8').send(error.message);
    }
    throw error;
  });

  app.get('/bridge.js', async (_req, reply) =>
    reply
      .header('content-type', 'text/javascript; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(BRIDGE_SCRIPT),
  );
  app.get('/__health', async () => ({ ok: true }));

  for (const register of shopModules) await register(app, ctx);

  if (config.appDir) {
    const appDir = path.resolve(config.appDir);
    await app.register(fastifyStatic, { root: appDir, serve: false });
    app.setNotFoundHandler(async (req, reply) => {
      if (ctx.host(req).kind !== 'app' || req.method !== 'GET') return reply.code(404).send('not found');
      const rel = decodeURIComponent(req.url.split('?')[0]).replace(/^\/+/, '');
      const file = path.resolve(appDir, rel);
      if (rel && file.startsWith(appDir + path.sep) && fs.existsSync(file) && fs.statSync(file).isFile()) {
        return reply.sendFile(rel);
      }
      // A build of its own in a folder (the tests' released build under /prod/) has its own page.
      const folder = rel.split('/')[0];
      const own = /^[\w-]+$/.test(folder) && fs.existsSync(path.join(appDir, folder, 'index.html'));
      return reply.header('cache-control', 'no-cache').sendFile(own ? `${folder}/index.html` : 'index.html');
    });
  }
  app.addHook('onClose', async () => ctx.db.close());
  return { app, ctx };
}

export async function startShop(options: Partial<ShopConfig> = {}): Promise<RunningShop> {
  const port = options.port ?? 8080;
  // Port 0 picks a free port, and the domain has to carry the port picked.
  const { app, ctx } = await buildShop({
    ...options,
    port,
    domain: options.domain ?? `shop.localhost:${port}`,
  });
  await app.listen({ port, host: '127.0.0.1' });
  const address = app.server.address();
  const actual = typeof address === 'object' && address ? address.port : port;
  if (port === 0) {
    ctx.config.port = actual;
    ctx.config.domain = options.domain ?? `shop.localhost:${actual}`;
  }
  const close = async () => {
    // Idle connections close at once; requests under way get a moment, then what is still
    // open (a stalled upload) is cut, so that closing always ends.
    const cut = setTimeout(() => app.server.closeAllConnections(), ctx.config.closeGraceMs);
    try {
      await app.close();
    } finally {
      clearTimeout(cut);
    }
  };
  return { app, ctx, port: actual, domain: ctx.config.domain, close };
}
