/*
 * Runs a real production build in a child process, with a marker value for each listed setting and
 * one extra VITE_ variable, then searches the written text files. The markers must turn up there,
 * while the extra variable's name and value must not, as they would if the whole env were bundled.
 * The output goes to a temporary folder that is removed even when a check fails.
 */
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

// Every setting the README names for a release build, each with a value to find in the bundle.
const settings = {
  VITE_SHOP_DOMAIN: 'canary-shop.example',
  VITE_CREDENTIAL_KEY: 'canarykey0123456',
  VITE_KAKAO_APP_KEY: 'canary0kakao0key0000000000000000',
  VITE_GRAPH_BASE: 'https://canary-graph.example',
  VITE_FACEBOOK_APP_ID: 'canary-fb-app-id',
  VITE_FACEBOOK_CLIENT_TOKEN: 'canary-fb-client-token',
  VITE_NAVER_CLIENT_ID: 'canary-naver-id',
  VITE_NAVER_CLIENT_SECRET: 'canary-naver-secret',
  VITE_NAVER_REDIRECT_URL: 'canary-naver://back',
};

it('a release build carries the settings it reads and no other VITE_ variable of the build machine', () => {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirelta-canary-build-'));
  try {
    // `settings` is spread after `process.env`, so a marker wins over a value the machine already
    // has.
    const r = spawnSync(
      'npx',
      ['vite', 'build', '--mode', 'production', '--outDir', outDir, '--logLevel', 'warn'],
      {
        encoding: 'utf8',
        env: {
          ...process.env,
          ...settings,
          VITE_BUILD_MACHINE_TOKEN: 'canary-token-8d3f',
        },
      },
    );
    // Checked first, so that a failed build shows its stderr and not a list of missing settings.
    expect(r.status, r.stderr).toBe(0);
    const texts = files(outDir)
      .filter((f) => /\.(m?js|html|css|map)$/.test(f))
      .map((f) => [path.relative(outDir, f), fs.readFileSync(f, 'utf8')] as const);
    const missing = Object.entries(settings).filter(([, value]) => !texts.some(([, t]) => t.includes(value)));
    expect(missing.map(([name]) => name)).toEqual([]);
    expect(
      texts.filter(([, t]) => /canary-token-8d3f|VITE_BUILD_MACHINE_TOKEN/.test(t)).map(([f]) => f),
    ).toEqual([]);
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}, 120_000);
