// End-to-end tests: builds the app for a stand-in shop on E2E_PORT and runs Playwright with
// Debian's Chromium against it.
import { ensureChromium } from './chromium.mjs';
import { run } from './run.mjs';

const chromium = ensureChromium();
const port = process.env.E2E_PORT ?? '8180';
const outDir = `dist-e2e-${port}`;
const env = {
  VITE_SHOP_DOMAIN: `shop.localhost:${port}`,
  VITE_GRAPH_BASE: `http://shop.localhost:${port}/graph`,
  APP_OUT_DIR: outDir,
  E2E_PORT: port,
  CHROMIUM_PATH: chromium,
};
run('npx', ['vite', 'build', '--mode', 'test', '--logLevel', 'warn'], env);
// A released web build beside it, under /prod/: no development hooks, no sample photos. It
// reads the stand-in's settings from the environment, as a release reads its own.
run('npx', ['vite', 'build', '--mode', 'production', '--base', '/prod/', '--logLevel', 'warn'], {
  ...env,
  APP_OUT_DIR: `${outDir}/prod`,
  VITE_SHOP_SCHEME: 'http',
  VITE_CREDENTIAL_KEY: 'standinkey012345',
  VITE_KAKAO_APP_KEY: '0123456789abcdef0123456789abcdef',
});
run('npx', ['playwright', 'test', ...process.argv.slice(2)], env);
