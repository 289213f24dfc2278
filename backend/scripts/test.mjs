// The backend suite on SQLite, then again on PostgreSQL when it is installed: a throw-away
// server on loopback (a free port, a temp folder), stopped and removed however the run ends.
// The last line says which runs passed, failed or were skipped.
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findPostgres, startCluster } from './pgCluster.mjs';

const backend = fileURLToPath(new URL('..', import.meta.url));
const testFiles = readdirSync(join(backend, 'test'))
  .filter((f) => f.endsWith('.test.ts'))
  .sort()
  .map((f) => join('test', f));
const reporter = fileURLToPath(new URL('../../scripts/testReporter.mjs', import.meta.url));
// extra arguments (say --test-name-pattern=…) go to node's test runner
const extra = process.argv.slice(2);

/**
 * The running test process, cleared once it exits, so that the signal handlers below have
 * something to kill only while a suite is under way.
 */
let child;
function runSuite(env) {
  return new Promise((resolve) => {
    child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        '--test',
        '--test-concurrency=4',
        `--test-reporter=${reporter}`,
        ...extra,
        ...testFiles,
      ],
      { cwd: backend, env: { ...process.env, ...env }, stdio: 'inherit' },
    );
    // A child killed by a signal reports a null code, so it counts as 1; a normal exit keeps its
    // own code, 0 meaning the suite passed.
    child.on('exit', (code, signal) => {
      child = undefined;
      resolve(code ?? (signal ? 1 : 0));
    });
  });
}

// QUILLORY_TEST_STORE=sqlite or postgres runs the suite on that store alone (the root test
// command runs them as two steps, so that its summary shows a PostgreSQL run skipped).
const only = process.env.QUILLORY_TEST_STORE;
if (only && only !== 'sqlite' && only !== 'postgres') {
  console.error(`QUILLORY_TEST_STORE=${only} is not one of sqlite, postgres.`);
  process.exit(1);
}
const bin = findPostgres();
const notInstalled = 'PostgreSQL is not installed (no /usr/lib/postgresql/*/bin/initdb)';

// an exit code, or 'skipped'
let sqlite = 'skipped';
let postgres = 'skipped';
if (only !== 'postgres') sqlite = await runSuite({ QUILLORY_TEST_PG: '' });

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    child?.kill(signal);
    process.exit(130);
  });
}

if (only !== 'sqlite' && bin) {
  postgres = 1;
  let cluster;
  try {
    cluster = await startCluster(bin);
    const base = cluster.url;
    const template = spawnSync(
      process.execPath,
      ['--import', 'tsx', 'test/pgTemplate.ts', base, 'quillory_template'],
      { cwd: backend, encoding: 'utf8' },
    );
    if (template.status !== 0) throw new Error(`the template database failed: ${template.stderr}`);
    console.log(
      `\n# the backend suite${only ? '' : ' again'}, on PostgreSQL (${bin.split('/').at(-2)})`,
    );
    postgres = await runSuite({
      QUILLORY_TEST_PG: base,
      QUILLORY_TEST_PG_TEMPLATE: 'quillory_template',
    });
  } catch (err) {
    console.error(err instanceof Error ? err.message : err);
  } finally {
    cluster?.stop();
  }
}

const failed = (result) => result !== 0 && result !== 'skipped';
const said = (result) => (result === 'skipped' ? 'skipped' : failed(result) ? 'failed' : 'passed');
const runs = [];
if (only !== 'postgres') runs.push(`SQLite ${said(sqlite)}`);
if (only !== 'sqlite') runs.push(`PostgreSQL ${said(postgres)}${bin ? '' : ` (${notInstalled})`}`);
console.log(`\nbackend tests: ${runs.join(', ')}`);
if (only === 'postgres' && !bin) process.exit(1);
process.exit(failed(sqlite) || failed(postgres) ? 1 : 0);
