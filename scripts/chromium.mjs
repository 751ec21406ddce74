// Finds Debian's Chromium (or the one CHROMIUM_PATH names). As root it installs the Debian
// packages when they are missing; otherwise it says how to.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';

function onPath(name) {
  const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  const p = r.stdout.trim();
  return r.status === 0 && p ? p : null;
}

/** The flags Chromium runs with in the browser tests and the benches. */
export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && fs.existsSync(fromEnv)) return fromEnv;
  return onPath('chromium') ?? onPath('chromium-browser');
}

export function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  if (process.getuid?.() === 0 && onPath('apt-get')) {
    console.log('Installing Debian chromium and fonts-nanum ...');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    execFileSync('apt-get', ['update', '-q'], { stdio: 'inherit', env });
    execFileSync('apt-get', ['install', '-y', '-q', 'chromium', 'fonts-nanum'], { stdio: 'inherit', env });
    found = findChromium();
  }
  if (!found) {
    console.error(
      'Chromium not found: install it with "sudo apt-get install chromium fonts-nanum" or set CHROMIUM_PATH.',
    );
    process.exit(1);
  }
  return found;
}

if (import.meta.url === `file://${process.argv[1]}`) console.log(ensureChromium());
