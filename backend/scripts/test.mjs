// The backend suite on SQLite, then on PostgreSQL when it is installed: a throw-away
// server on loopback (a free port, a temp folder), stopped and removed however the run ends.
import { spawn, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const backend = fileURLToPath(new URL('..', import.meta.url));
const testFiles = readdirSync(join(backend, 'test'))
  .filter((f) => f.endsWith('.test.ts'))
  .sort()
  .map((f) => join('test', f));
// extra arguments (say --test-name-pattern=…) go to node's test runner
const extra = process.argv.slice(2);

let child;
function runSuite(env) {
  return new Promise((resolve) => {
    child = spawn(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-concurrency=4', ...extra, ...testFiles],
      { cwd: backend, env: { ...process.env, ...env }, stdio: 'inherit' },
    );
    child.on('exit', (code, signal) => {
      child = undefined;
      resolve(code ?? (signal ? 1 : 0));
    });
  });
}

function findPostgres() {
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return undefined;
  const versions = readdirSync(root)
    .filter(
      (v) =>
        existsSync(join(root, v, 'bin', 'initdb')) && existsSync(join(root, v, 'bin', 'pg_ctl')),
    )
    .sort((a, b) => Number(b) - Number(a));
  return versions.length ? join(root, versions[0], 'bin') : undefined;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

// initdb refuses to run as root: the cluster then belongs to the postgres user.
const asRoot = userInfo().uid === 0;
function pgCommand(bin, name, args) {
  const [cmd, cmdArgs] = asRoot
    ? ['runuser', ['-u', 'postgres', '--', join(bin, name), ...args]]
    : [join(bin, name), args];
  return spawnSync(cmd, cmdArgs, { encoding: 'utf8', cwd: tmpdir() });
}

let cluster;
function stopCluster() {
  if (!cluster) return;
  const { bin, dir } = cluster;
  cluster = undefined;
  pgCommand(bin, 'pg_ctl', ['-D', join(dir, 'data'), '-m', 'immediate', '-w', 'stop']);
  rmSync(dir, { recursive: true, force: true });
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    child?.kill(signal);
    stopCluster();
    process.exit(130);
  });
}
process.on('exit', stopCluster);

async function startCluster(bin) {
  const dir = mkdtempSync(join(tmpdir(), 'quillory-pg-'));
  if (asRoot) chownSync(dir, uidOf('postgres'), gidOf('postgres'));
  cluster = { bin, dir };
  const init = pgCommand(bin, 'initdb', [
    '-D',
    join(dir, 'data'),
    '-A',
    'trust',
    '-U',
    'postgres',
    '-E',
    'UTF8',
    '--no-sync',
  ]);
  if (init.status !== 0) throw new Error(`initdb failed: ${init.stderr || init.stdout}`);
  for (let attempt = 0; attempt < 5; attempt++) {
    const port = await freePort();
    const options = [
      `-k ${dir}`,
      `-p ${port}`,
      '-c listen_addresses=127.0.0.1',
      // a throw-away server: nothing needs to survive a crash
      '-c fsync=off',
      '-c synchronous_commit=off',
      '-c full_page_writes=off',
      // no background session on the template while databases are copied from it
      '-c autovacuum=off',
      '-c max_connections=500',
    ].join(' ');
    const start = pgCommand(bin, 'pg_ctl', [
      '-D',
      join(dir, 'data'),
      '-o',
      options,
      '-l',
      join(dir, 'log'),
      '-w',
      '-t',
      '60',
      'start',
    ]);
    if (start.status === 0) return `postgres://postgres@127.0.0.1:${port}`;
  }
  throw new Error(`PostgreSQL did not start; its log is in ${join(dir, 'log')}`);
}

function idOf(flag, user) {
  return Number(spawnSync('id', [flag, user], { encoding: 'utf8' }).stdout.trim());
}
const uidOf = (user) => idOf('-u', user);
const gidOf = (user) => idOf('-g', user);

const sqlite = await runSuite({ QUILLORY_TEST_PG: '' });
const bin = findPostgres();
if (!bin) {
  console.log(
    'PostgreSQL is not installed (no /usr/lib/postgresql/*/bin/initdb): the backend tests ran on SQLite only.',
  );
  process.exit(sqlite);
}
let postgres = 1;
try {
  const base = await startCluster(bin);
  const template = spawnSync(
    process.execPath,
    ['--import', 'tsx', 'test/pgTemplate.ts', base, 'quillory_template'],
    { cwd: backend, encoding: 'utf8' },
  );
  if (template.status !== 0) throw new Error(`the template database failed: ${template.stderr}`);
  console.log(`\n# the backend suite again, on PostgreSQL (${bin.split('/').at(-2)})`);
  postgres = await runSuite({
    QUILLORY_TEST_PG: base,
    QUILLORY_TEST_PG_TEMPLATE: 'quillory_template',
  });
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
} finally {
  stopCluster();
}
if (sqlite || postgres) {
  console.log(
    `\nbackend tests failed on ${[sqlite && 'SQLite', postgres && 'PostgreSQL'].filter(Boolean).join(' and ')}`,
  );
}
process.exit(sqlite || postgres ? 1 : 0);
