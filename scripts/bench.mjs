// npm run bench: runs every benchmark script of bench/ (or the ones named), each in a process of
// its own, whatever the others did; then a summary of the figures against their targets. Exits
// non-zero when any bench failed to run. A target not met is reported, not a failure.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const named = process.argv.slice(2);
const all = fs.existsSync('bench')
  ? fs.readdirSync('bench').filter((f) => /\.(ts|mjs)$/.test(f) && !f.startsWith('_'))
  : [];
const chosen = named.length ? all.filter((f) => named.some((n) => f.startsWith(n))) : all;
if (chosen.length === 0) {
  console.log('no benchmarks');
  process.exit(named.length ? 1 : 0);
}

// Each bench writes its figures here as JSON lines (bench/_report.ts), for the summary.
const resultsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirelta-bench-results-'));
const runs = [];
for (const file of chosen.sort()) {
  const name = file.replace(/\.(ts|mjs)$/, '');
  const results = path.join(resultsDir, `${name}.jsonl`);
  console.log(`\n> bench/${file}`);
  const start = Date.now();
  const r = spawnSync('npx', ['tsx', `bench/${file}`], {
    stdio: 'inherit',
    env: { ...process.env, BENCH_RESULTS: results },
  });
  const figures = fs.existsSync(results)
    ? fs
        .readFileSync(results, 'utf8')
        .split('\n')
        .filter(Boolean)
        .map((line) => JSON.parse(line))
    : [];
  const status = r.status ?? 1;
  runs.push({ name, status, seconds: (Date.now() - start) / 1000, figures });
  if (status !== 0) console.error(`failed: bench/${file} (exit ${r.signal ?? status})`);
}
fs.rmSync(resultsDir, { recursive: true, force: true });

console.log('\nsummary');
for (const run of runs) {
  const state = run.status === 0 ? 'ran' : `FAILED (exit ${run.status})`;
  console.log(`  ${run.name}: ${state}, ${run.seconds.toFixed(0)} s`);
  for (const f of run.figures) console.log(`    ${f.met ? 'met    ' : 'NOT met'}  ${f.line}`);
}
const failed = runs.filter((r) => r.status !== 0);
const missed = runs.flatMap((r) => r.figures).filter((f) => !f.met);
console.log(
  `\nbenches: ${runs.length - failed.length} ran, ${failed.length} failed; ` +
    `targets: ${missed.length} not met`,
);
if (failed.length) process.exit(1);
