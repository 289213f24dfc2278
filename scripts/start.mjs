// Checks the settings and the port, builds the web app and starts the backend, which serves it
// and the API from one origin.
import { spawn } from 'node:child_process';
import { constants } from 'node:os';
import { resolve } from 'node:path';

import { exportWeb, run } from './run.mjs';

// The server runs as this script's child: a process manager's SIGTERM (or Ctrl+C's SIGINT)
// reaches this script, so it is passed on, and the script exits when the server has. One that
// comes before the server runs stops the start once the step under way has ended.
let server;
let stopped = false;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (server) server.kill(signal);
    else stopped = true;
  });
}
const backend = resolve('backend');
const webDir = resolve('dist');

// A bad setting or a busy port stops the start with the server's one line, before the build.
// The web build is checked once it is made.
const checked = await run(
  process.execPath,
  ['--import', 'tsx', 'src/main.ts', '--check'],
  { QUILLORY_WEB_DIR: '' },
  backend,
);
if (checked !== 0) process.exit(checked);
if (stopped) process.exit(0);

const code = await exportWeb();
if (code !== 0) process.exit(code);
if (stopped) process.exit(0);

server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: backend,
  stdio: 'inherit',
  // Two malloc arenas: the thread pool's freed memory goes back rather than piling up.
  env: { MALLOC_ARENA_MAX: '2', ...process.env, QUILLORY_WEB_DIR: webDir },
});
server.on('exit', (exitCode, signal) =>
  process.exit(exitCode ?? 128 + (constants.signals[signal] ?? 0)),
);
