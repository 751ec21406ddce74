import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, it } from 'vitest';

function files(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    return e.isDirectory() ? files(p) : [p];
  });
}

it('a release build carries the settings it reads and no other VITE_ variable of the build machine', () => {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirelta-canary-build-'));
  try {
    const r = spawnSync(
      'npx',
      ['vite', 'build', '--mode', 'production', '--outDir', outDir, '--logLevel', 'warn'],
      {
        encoding: 'utf8',
        env: {
          ...process.env,
          VITE_SHOP_DOMAIN: 'canary-shop.example',
          VITE_BUILD_MACHINE_TOKEN: 'canary-token-8d3f',
        },
      },
    );
    expect(r.status, r.stderr).toBe(0);
    const texts = files(outDir)
      .filter((f) => /\.(m?js|html|css)$/.test(f))
      .map((f) => [path.relative(outDir, f), fs.readFileSync(f, 'utf8')] as const);
    expect(texts.filter(([, t]) => t.includes('canary-shop.example')).length).toBeGreaterThan(0);
    expect(
      texts.filter(([, t]) => /canary-token-8d3f|VITE_BUILD_MACHINE_TOKEN/.test(t)).map(([f]) => f),
    ).toEqual([]);
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}, 120_000);
