// The backend suite on SQLite, then on PostgreSQL when it is installed: a throw-away
// server on loopback (a free port, a temp folder), stopped and removed however the run ends.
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

const sqlite = await runSuite({ QUILLORY_TEST_PG: '' });
const bin = findPostgres();
if (!bin) {
  console.log(
    'PostgreSQL is not installed (no /usr/lib/postgresql/*/bin/initdb): the backend tests ran on SQLite only.',
  );
  process.exit(sqlite);
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  // Exiting here skips the finally block below, but it still raises the process's exit event, on
  // which pgCluster.mjs stops any cluster still live.
  process.on(signal, () => {
    child?.kill(signal);
    process.exit(130);
  });
}

/**
 * Starts as failed: if the cluster or the template database throws, the suite never assigns its
 * result and the run still ends with 1.
 */
let postgres = 1;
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
  // The version is the folder above bin: /usr/lib/postgresql/16/bin gives 16.
  console.log(`\n# the backend suite again, on PostgreSQL (${bin.split('/').at(-2)})`);
  postgres = await runSuite({
    QUILLORY_TEST_PG: base,
    QUILLORY_TEST_PG_TEMPLATE: 'quillory_template',
  });
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
} finally {
  // Still undefined when startCluster itself threw, hence the optional call.
  cluster?.stop();
}
if (sqlite || postgres) {
  console.log(
    `\nbackend tests failed on ${[sqlite && 'SQLite', postgres && 'PostgreSQL'].filter(Boolean).join(' and ')}`,
  );
}
process.exit(sqlite || postgres ? 1 : 0);
