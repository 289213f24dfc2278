// A throw-away PostgreSQL server on loopback (a free port, a temp folder) for the
// tests and benchmarks, stopped and removed when the process exits however it ends.
import { spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';

/** The newest installed PostgreSQL's bin folder, or undefined. */
export function findPostgres() {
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

function idOf(flag, user) {
  return Number(spawnSync('id', [flag, user], { encoding: 'utf8' }).stdout.trim());
}

const live = new Set();
process.on('exit', () => {
  for (const cluster of live) cluster.stop();
});

/**
 * Starts a server; resolves to its base URL (add `/<database>`) and a stop that
 * is safe to call more than once.
 */
export async function startCluster(bin = findPostgres()) {
  if (!bin) throw new Error('PostgreSQL is not installed (no /usr/lib/postgresql/*/bin/initdb)');
  const dir = mkdtempSync(join(tmpdir(), 'quillory-pg-'));
  if (asRoot) chownSync(dir, idOf('-u', 'postgres'), idOf('-g', 'postgres'));
  const cluster = {
    url: '',
    stop() {
      if (!live.delete(cluster)) return;
      pgCommand(bin, 'pg_ctl', ['-D', join(dir, 'data'), '-m', 'immediate', '-w', 'stop']);
      rmSync(dir, { recursive: true, force: true });
    },
  };
  live.add(cluster);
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
  if (init.status !== 0) {
    cluster.stop();
    throw new Error(`initdb failed: ${init.stderr || init.stdout}`);
  }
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
    if (start.status === 0) {
      cluster.url = `postgres://postgres@127.0.0.1:${port}`;
      return cluster;
    }
  }
  throw new Error(`PostgreSQL did not start; its log is in ${join(dir, 'log')}`);
}
