// npm test: every check, in order, stopping at the first failure. Its release build and the
// native sync use a folder of their own, so a running npm start (which serves dist/) and its
// build are left alone.
import { ensureChromium } from './chromium.mjs';
import { run } from './run.mjs';

const build = { APP_OUT_DIR: `dist-release-${process.env.E2E_PORT ?? '8180'}` };
ensureChromium();
run('npm', ['run', 'typecheck']);
run('npm', ['run', 'lint']);
run('npx', ['prettier', '--check', '--log-level', 'warn', '.']);
run('npm', ['run', 'knip']);
run('npm', ['run', 'test:unit']);
run('npx', ['vite', 'build', '--logLevel', 'warn'], build);
run('npm', ['run', 'native:sync'], build);
run('npm', ['run', 'test:e2e']);
console.log('\nall tests passed');
