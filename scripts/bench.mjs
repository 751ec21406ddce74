// npm run bench: runs each benchmark script of bench/ (or the ones named) and prints figures.
import fs from 'node:fs';
import { run } from './run.mjs';

const named = process.argv.slice(2);
const all = fs.existsSync('bench')
  ? fs.readdirSync('bench').filter((f) => /\.(ts|mjs)$/.test(f) && !f.startsWith('_'))
  : [];
const chosen = named.length ? all.filter((f) => named.some((n) => f.startsWith(n))) : all;
if (chosen.length === 0) console.log('no benchmarks');
for (const file of chosen.sort()) run('npx', ['tsx', `bench/${file}`]);
