// Builds the web app and starts the backend, which serves it and the API from one origin.
import { spawn } from 'node:child_process';
import { constants } from 'node:os';
import { resolve } from 'node:path';

import { exportWeb } from './run.mjs';

const code = await exportWeb();
if (code !== 0) process.exit(code);

// The server runs as this script's child: a process manager's SIGTERM (or Ctrl+C's SIGINT)
// reaches this script, so it is passed on, and the script exits when the server has.
const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: resolve('backend'),
  stdio: 'inherit',
  // Two malloc arenas: the thread pool's freed memory goes back rather than piling up.
  env: { MALLOC_ARENA_MAX: '2', ...process.env, QUILLORY_WEB_DIR: resolve('dist') },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (exitCode, signal) =>
  process.exit(exitCode ?? 128 + (constants.signals[signal] ?? 0)),
);
