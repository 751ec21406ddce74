// The JavaScript a phone downloads and evaluates before the first screen: what index.html loads
// of a production build (its entry script and every chunk that one imports statically),
// gzipped, beside all the build's JavaScript. The rest loads when first used.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { atMost, report } from './_report';

const OUT_DIR = 'dist-bench-initial';

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

const build = spawnSync(
  'npx',
  ['vite', 'build', '--mode', 'production', '--manifest', '--logLevel', 'warn'],
  { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, APP_OUT_DIR: OUT_DIR } },
);
if (build.status !== 0) throw new Error('build failed');

try {
  const manifest = JSON.parse(
    fs.readFileSync(path.join(OUT_DIR, '.vite', 'manifest.json'), 'utf8'),
  ) as Record<string, ManifestChunk>;
  const gzipKb = (file: string) => zlib.gzipSync(fs.readFileSync(path.join(OUT_DIR, file))).length / 1024;

  // From index.html through the static imports: what loads before the app can draw.
  const initial = new Set<string>();
  const visit = (key: string) => {
    if (initial.has(key)) return;
    initial.add(key);
    for (const k of manifest[key].imports ?? []) visit(k);
  };
  visit('index.html');
  const initialFiles = [...initial].map((k) => manifest[k].file).filter((f) => f.endsWith('.js'));
  const sizes = initialFiles.map((f) => ({ file: f, kb: gzipKb(f) })).sort((a, b) => b.kb - a.kb);
  const initialKb = sizes.reduce((n, s) => n + s.kb, 0);

  const allJs = fs
    .readdirSync(path.join(OUT_DIR, 'assets'), { recursive: true })
    .map(String)
    .filter((f) => f.endsWith('.js'))
    .map((f) => path.join('assets', f));
  const allKb = allJs.reduce((n, f) => n + gzipKb(f), 0);

  for (const s of sizes) console.log(`  ${s.kb.toFixed(1).padStart(7)} KB gzip  ${s.file}`);
  console.log(`  ${allJs.length - initialFiles.length} more JS files load when first used`);
  report({
    name: 'initial JS (what index.html loads)',
    value: initialKb,
    unit: 'KB gzip',
    anchor: { name: `all JS of the build (${allJs.length} files)`, value: allKb },
    target: atMost(170, 'KB gzip'),
  });
} finally {
  fs.rmSync(OUT_DIR, { recursive: true, force: true });
}
