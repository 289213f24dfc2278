// The backend is its own package; install it with the app so one `npm ci` sets up everything.
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

if (existsSync('backend/package-lock.json')) {
  const r = spawnSync('npm', ['ci', '--prefix', 'backend', '--no-audit', '--no-fund'], {
    stdio: 'inherit',
  });
  process.exit(r.status ?? 1);
}
