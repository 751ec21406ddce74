// Runs one command with inherited output; exits the process when it fails.
import { spawnSync } from 'node:child_process';

export function run(command, args, env = {}) {
  const label = [command, ...args].join(' ');
  console.log(`\n> ${label}`);
  const r = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) {
    console.error(`failed: ${label}`);
    process.exit(r.status ?? 1);
  }
}
