// npm start: builds the app for the stand-in shop and serves both from one process.
import { run } from './run.mjs';

run('npx', ['vite', 'build', '--mode', 'development', '--logLevel', 'warn']);
run('npx', ['tsx', 'shop/main.ts'], { SHOP_MODE: 'development', SHOP_APP_DIR: 'dist' });
