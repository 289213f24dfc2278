// Builds the web app and starts the backend, which serves it and the API from one origin.
import { resolve } from 'node:path';

import { exportWeb, run } from './run.mjs';

const code = await exportWeb();
if (code !== 0) process.exit(code);

process.exit(
  await run('npm', ['--prefix', 'backend', 'run', 'dev'], {
    QUILLORY_WEB_DIR: resolve('dist'),
  }),
);
