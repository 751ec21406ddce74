// npm test beside a running npm start: its steps, run with stand-ins for npm and npx that only
// note what they were asked, must build nothing into dist/, the folder npm start serves.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, it } from 'vitest';

it('npm test builds and syncs from a folder of its own, never dist/', () => {
  const bin = fs.mkdtempSync(path.join(os.tmpdir(), 'mirelta-npm-test-'));
  const log = path.join(bin, 'calls.log');
  try {
    for (const tool of ['npm', 'npx']) {
      const fake = path.join(bin, tool);
      fs.writeFileSync(fake, `#!/bin/sh\necho "${tool} $* | \${APP_OUT_DIR:-dist}" >> "${log}"\n`);
      fs.chmodSync(fake, 0o755);
    }
    const r = spawnSync(process.execPath, ['scripts/test.mjs'], {
      encoding: 'utf8',
      env: {
        ...process.env,
        PATH: `${bin}:${process.env.PATH}`,
        CHROMIUM_PATH: process.execPath,
        E2E_PORT: '8999',
      },
    });
    expect(r.status, r.stderr).toBe(0);
    const calls = fs.readFileSync(log, 'utf8').trim().split('\n');
    const folderOf = (pattern: RegExp) => calls.filter((c) => pattern.test(c)).map((c) => c.split(' | ')[1]);
    expect(folderOf(/^npx vite build/)).toEqual(['dist-release-8999']);
    expect(folderOf(/^npm run native:sync/)).toEqual(['dist-release-8999']);
  } finally {
    fs.rmSync(bin, { recursive: true, force: true });
  }
});
