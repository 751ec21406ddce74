// npm start: builds the app for the stand-in shop and serves both from one process. The app is
// built for the port the shop runs on (SHOP_PORT, 8080 by default).
import { run } from './run.mjs';

const port = process.env.SHOP_PORT ?? '8080';
const env = {
  SHOP_PORT: port,
  VITE_SHOP_DOMAIN: process.env.VITE_SHOP_DOMAIN ?? `shop.localhost:${port}`,
  VITE_GRAPH_BASE: process.env.VITE_GRAPH_BASE ?? `http://shop.localhost:${port}/graph`,
};
run('npx', ['vite', 'build', '--mode', 'development', '--logLevel', 'warn'], env);
run('npx', ['tsx', 'shop/main.ts'], { ...env, SHOP_MODE: 'development', SHOP_APP_DIR: 'dist' });
