// One mix of reads and writes, as readers make it, against the three ways the
// server can be run: one process on SQLite, one process on PostgreSQL, and two
// processes on one PostgreSQL database (the load split between them). Prints
// throughput and p99 latency side by side, as ratios to one SQLite process, each
// setup once with answers sent raw and once compressed as browsers ask for them
// (`Accept-Encoding: br, gzip`), and the servers' memory after each run.
//
// Each connection walks the mix in turn: read Psalms 119, save a note on one of
// its verses, read the chapter again (the kept answer is now stale), search
// "love" over the whole library, list the collection notes, read the verse's notes.
//
// Starts a throw-away PostgreSQL cluster on loopback (PostgreSQL must be
// installed), and the compiled servers in child processes with the whole library.
//
//   node bench/stores.mjs [--seconds 10] [--connections 16] [--users 8] [--rounds 3]
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { arg, signUp } from './client.mjs';
import { startCluster } from '../backend/scripts/pgCluster.mjs';

const backend = fileURLToPath(new URL('../backend/', import.meta.url));
const require = createRequire(join(backend, 'package.json'));
const autocannon = require('autocannon');
const pg = require('pg');

const seconds = Math.min(arg('seconds', 10), 60);
const connections = Math.min(arg('connections', 16), 64);
const userCount = Math.min(arg('users', 8), 64);
const rounds = Math.min(Math.max(arg('rounds', 3), 1), 9);

const dir = mkdtempSync(join(tmpdir(), 'quillory-bench-stores-'));
const children = [];
process.on('exit', () => {
  for (const child of children) child.kill('SIGTERM');
  rmSync(dir, { recursive: true, force: true });
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(130));

// the servers run compiled, as in production
const build = spawnSync('npm', ['run', '--silent', 'build'], { cwd: backend, stdio: 'inherit' });
if (build.status !== 0) process.exit(1);

// A server process, with the settings given; resolves to its address.
function startServer(name, settings) {
  const child = spawn(process.execPath, ['dist/main.js'], {
    cwd: backend,
    env: {
      ...process.env,
      QUILLORY_HOST: '127.0.0.1',
      QUILLORY_PORT: '0',
      QUILLORY_OUTBOX: join(dir, `outbox-${name}`),
      QUILLORY_LOG_LEVEL: 'error',
      QUILLORY_RATE_LIMIT: '1000000',
      ...settings,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.push(child);
  return new Promise((resolve, reject) => {
    let seen = '';
    child.stdout.on('data', (chunk) => {
      seen += chunk;
      const m = seen.match(/running at (https?:\/\/\S+)/);
      if (m) resolve({ base: m[1], outbox: join(dir, `outbox-${name}`), child });
    });
    child.on('exit', (code) => reject(new Error(`${name} exited with ${code}`)));
  });
}

// Readers signed up through the first server, each with a few notes in Psalms 119.
async function makeUsers({ base, outbox }) {
  const users = [];
  let loc;
  for (let i = 0; i < userCount; i++) {
    const { userId, cookie, call } = await signUp(base, outbox, `reader${i}@example.com`);
    loc ??= (await call('GET', '/verses/getChapterId/Psalms/119')).json();
    const verses = (
      await call('GET', `/verses/getVerses/${userId}/${loc.bookId}/${loc.chapterId}`)
    ).json();
    await call('POST', '/collections/saveCollectionNote', {
      title: 'Lamp',
      text: '<p>note</p>',
      userId,
      categories: [],
      tags: [],
      verses: [{ id: verses[104].id }],
      studyHelpsInfo: null,
    });
    users.push({ cookie, userId, verseIds: verses.map((v) => v.id) });
  }
  return { users, chapter: `${loc.bookId}/${loc.chapterId}` };
}

// What a browser sends with every request; the raw runs send nothing.
const BROWSER = { 'accept-encoding': 'br, gzip' };

// A server's resident memory now and at its peak so far, in MB (from /proc).
function memory(pid) {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const kb = (field) => Number(status.match(new RegExp(`^${field}:\\s+(\\d+)`, 'm'))[1]);
    return { rss: kb('VmRSS') / 1024, peak: kb('VmHWM') / 1024 };
  } catch {
    return { rss: NaN, peak: NaN };
  }
}

// The mix for one autocannon run; each request picks the next reader.
function mix({ users, chapter }, encoding) {
  let turn = 0;
  let saved = 0;
  const as = (build) => (req) => {
    const user = users[turn++ % users.length];
    return {
      ...req,
      ...build(user),
      headers: { ...req.headers, ...encoding, cookie: user.cookie },
    };
  };
  return [
    { setupRequest: as((u) => ({ path: `/verses/getVerses/${u.userId}/${chapter}` })) },
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      setupRequest: as((u) => {
        saved++;
        return {
          path: `/userVerseNote/saveUserVerseNote/${u.userId}/${u.verseIds[saved % u.verseIds.length]}`,
          body: JSON.stringify({ text: `Note ${saved}` }),
        };
      }),
    },
    { setupRequest: as((u) => ({ path: `/verses/getVerses/${u.userId}/${chapter}` })) },
    { setupRequest: as((u) => ({ path: `/verses/search/love/${u.userId}/none/none/none` })) },
    {
      setupRequest: as((u) => ({
        path: `/collectionList/getCollectionList/${u.userId}/null/null/false`,
      })),
    },
    {
      setupRequest: as((u) => ({ path: `/verses/getAllNotes/${u.userId}/${u.verseIds[104]}` })),
    },
  ];
}

// A process's CPU time so far (user + system), in seconds.
function cpuSeconds(pid) {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return (Number(fields[11]) + Number(fields[12])) / 100;
  } catch {
    return NaN;
  }
}

// Runs the mix against the servers at once, the connections split between them.
async function measureOnce(name, servers, setup, encoding) {
  const share = Math.max(1, Math.floor(connections / servers.length));
  const serverCpu = servers.map((s) => cpuSeconds(s.child.pid));
  const clientCpu = cpuSeconds(process.pid);
  const started = performance.now();
  const runs = await Promise.all(
    servers.map((s) =>
      autocannon({
        url: s.base,
        connections: share,
        duration: seconds,
        requests: mix(setup, encoding),
      }),
    ),
  );
  const wall = (performance.now() - started) / 1000;
  // cores kept busy: the servers' (the busiest one) and this client's
  const busy = Math.max(...servers.map((s, i) => (cpuSeconds(s.child.pid) - serverCpu[i]) / wall));
  const clientBusy = (cpuSeconds(process.pid) - clientCpu) / wall;
  for (const r of runs) {
    if (r.non2xx || r.errors) {
      throw new Error(`${name}: ${r.non2xx} answers not 2xx, ${r.errors} errors`);
    }
  }
  return {
    name,
    rps: runs.reduce((sum, r) => sum + r.requests.average, 0),
    // the slower server's p99: the tail a reader behind the shared address sees at worst
    p99: Math.max(...runs.map((r) => r.latency.p99)),
    p50: Math.max(...runs.map((r) => r.latency.p50)),
    busy,
    clientBusy,
  };
}

// The mix raw, then compressed as a browser asks for it, in turn a few times: the round
// with the median ratio of the two, so that a change in the machine's load falls on both.
async function measure(name, servers, setup) {
  const pairs = [];
  for (let i = 0; i < rounds; i++) {
    const raw = await measureOnce(name, servers, setup, {});
    const compressed = await measureOnce(name, servers, setup, BROWSER);
    pairs.push({ ...compressed, raw, ratio: compressed.rps / raw.rps });
  }
  pairs.sort((a, b) => a.ratio - b.ratio);
  const median = pairs[Math.floor(pairs.length / 2)];
  // the memory after the last run, the peak over all of them
  const last = await measureMemory(servers);
  return { ...median, ...last, ratios: pairs.map((p) => p.ratio) };
}

function measureMemory(servers) {
  return servers
    .map((s) => memory(s.child.pid))
    .reduce((a, b) => ({ rss: Math.max(a.rss, b.rss), peak: Math.max(a.peak, b.peak) }));
}

const results = [];

const sqlite = await startServer('sqlite', { QUILLORY_DB: join(dir, 'bench.db') });
results.push(await measure('1 process, SQLite', [sqlite], await makeUsers(sqlite)));
sqlite.child.kill('SIGTERM');

const cluster = await startCluster();
const admin = new pg.Client({ connectionString: `${cluster.url}/postgres` });
await admin.connect();
for (const db of ['bench_one', 'bench_two']) await admin.query(`CREATE DATABASE ${db}`);
await admin.end();

const one = await startServer('pg-one', { QUILLORY_DATABASE_URL: `${cluster.url}/bench_one` });
results.push(await measure('1 process, PostgreSQL', [one], await makeUsers(one)));
one.child.kill('SIGTERM');

// the second process starts once the first has built and seeded the database
const first = await startServer('pg-a', { QUILLORY_DATABASE_URL: `${cluster.url}/bench_two` });
const second = await startServer('pg-b', { QUILLORY_DATABASE_URL: `${cluster.url}/bench_two` });
results.push(await measure('2 processes, PostgreSQL', [first, second], await makeUsers(first)));

const [base] = results;
console.log(
  `\n${connections} connections, ${userCount} readers, ${seconds} s a run, loopback; the mix: read a chapter, save a verse note, read it again, search, list notes, read a verse's notes; each setup ${rounds} times raw and compressed in turn, the round of the median ratio shown\n`,
);
console.log(
  'setup (compressed, br)       req/s  vs SQLite   p50 ms   p99 ms  p99 vs SQLite   raw req/s  compressed vs raw  RSS MB after  peak MB  server cores (raw)  client cores (raw)  ratios',
);
for (const r of results) {
  console.log(
    `${r.name.padEnd(26)} ${r.rps.toFixed(0).padStart(7)}  ${`${(r.rps / base.rps).toFixed(2)}x`.padStart(9)}  ${String(r.p50).padStart(7)}  ${String(r.p99).padStart(7)}  ${`${(r.p99 / base.p99).toFixed(2)}x`.padStart(13)}  ${r.raw.rps.toFixed(0).padStart(10)}  ${`${(r.rps / r.raw.rps).toFixed(2)}x`.padStart(17)}  ${r.rss.toFixed(0).padStart(12)}  ${r.peak.toFixed(0).padStart(7)}  ${`${r.busy.toFixed(2)} (${r.raw.busy.toFixed(2)})`.padStart(18)}  ${`${r.clientBusy.toFixed(2)} (${r.raw.clientBusy.toFixed(2)})`.padStart(18)}  ${r.ratios.map((x) => x.toFixed(2)).join(' ')}`,
  );
}
process.exit(0);
