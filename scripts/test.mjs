// npm test: every check, in order, stopping at the first failure.
import { ensureChromium } from './chromium.mjs';
import { run } from './run.mjs';

ensureChromium();
run('npm', ['run', 'typecheck']);
run('npm', ['run', 'lint']);
run('npm', ['run', 'test:unit']);
run('npx', ['vite', 'build', '--logLevel', 'warn']);
run('npm', ['run', 'native:sync']);
run('npm', ['run', 'test:e2e']);
console.log('\nall tests passed');
