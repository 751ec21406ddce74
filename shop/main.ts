// Runs the stand-in shop (and the built app on localhost) until stopped.
import path from 'node:path';
import { loadEnv } from 'vite';
import { startShop } from './server';

const mode = process.env.SHOP_MODE ?? 'development';
const env = loadEnv(mode, process.cwd(), 'VITE_');
const port = Number(process.env.SHOP_PORT ?? env.VITE_SHOP_DOMAIN?.split(':')[1] ?? 8080);
const appDir = process.env.SHOP_APP_DIR ?? path.resolve('dist');
// The env file's domain names its own port: a port given on its own moves the domain with it.
const domain =
  process.env.VITE_SHOP_DOMAIN ?? (process.env.SHOP_PORT === undefined ? env.VITE_SHOP_DOMAIN : undefined);

const shop = await startShop({
  port,
  domain,
  dataDir: process.env.SHOP_DATA_DIR,
  credentialKey: process.env.SHOP_CREDENTIAL_KEY ?? env.VITE_CREDENTIAL_KEY ?? '',
  appDir,
  logRequests: process.env.SHOP_LOG === '1',
  // Comma-separated; the app's own origins when unset.
  allowedOrigins:
    process.env.SHOP_ALLOWED_ORIGINS?.split(',')
      .map((o) => o.trim())
      .filter(Boolean) ?? null,
});

console.log(`Mirelta app:        http://localhost:${shop.port}/`);
console.log(`stand-in shop:      http://www.${shop.domain}/  (book servers http://w4.${shop.domain}/ ...)`);
console.log(`data folder:        ${shop.ctx.config.dataDir}`);

// Closing ends within a few seconds (stalled connections are cut); a second signal stops at once.
let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) process.exit(1);
    closing = true;
    shop.close().then(
      () => process.exit(0),
      (e: unknown) => {
        console.error(e);
        process.exit(1);
      },
    );
  });
}
