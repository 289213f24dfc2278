// One mix of reads and writes, as readers make it, against the ways the server can be run:
// one process on SQLite, several processes on one SQLite file, one process on PostgreSQL,
// and several processes on one PostgreSQL database (QUILLORY_PROCESSES: one port, the
// connections handed out between them). Prints throughput and p99 latency side by side, as
// ratios to one SQLite process, and the CPU time spent per request by the server's node
// processes, by PostgreSQL and by this client, which shows what bounds each setup. Each setup
// runs the mix with answers raw and then compressed as browsers and the app ask for them
// (`--rounds` times in turn, the round of the median ratio shown), and the memory of the
// server's largest process is read after the runs.
//
// Each connection walks the mix in turn: read Psalms 119, save a note on one of
// its verses, read the chapter again (the kept answer is now stale), search
// "love" over the whole library, list the collection notes, read the verse's notes.
//
// Starts a throw-away PostgreSQL cluster on loopback (PostgreSQL must be
// installed), and the compiled servers in child processes with the whole library.
//
//   node bench/stores.mjs [--seconds 10] [--connections 16] [--users 8] [--processes 4]
//                         [--clients 4] [--rounds 3]
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { arg, compiledServers, signUp, spread } from './client.mjs';
import { startCluster } from '../backend/scripts/pgCluster.mjs';

const backend = fileURLToPath(new URL('../backend/', import.meta.url));
const require = createRequire(join(backend, 'package.json'));
const autocannon = require('autocannon');
const pg = require('pg');

const seconds = Math.min(arg('seconds', 10), 60);
const connections = Math.min(arg('connections', 16), 64);
const userCount = Math.min(arg('users', 8), 64);
const processes = Math.min(arg('processes', 4), 32);
const rounds = Math.min(Math.max(arg('rounds', 3), 1), 9);
// what a browser sends with every request; the raw runs send nothing
const BROWSER = { 'accept-encoding': 'br, gzip' };

// One client thread tops out near 5,000 requests/s, below what several server processes
// answer: the load comes from this many client processes, the connections split between them.
const clients = Math.max(1, Math.min(arg('clients', 4), connections));

// A client process: runs the mix of the job file given and prints its figures as JSON.
if (process.argv[2] === '--client') {
  const job = JSON.parse(readFileSync(process.argv[3], 'utf8'));
  const before = process.cpuUsage();
  const r = await autocannon({
    url: job.url,
    connections: job.connections,
    duration: job.seconds,
    requests: mix(job.setup, job.encoding),
  });
  const cpu = process.cpuUsage(before);
  process.stdout.write(
    JSON.stringify({
      total: r.requests.total,
      average: r.requests.average,
      p50: r.latency.p50,
      p99: r.latency.p99,
      failed: r.non2xx + r.errors,
      cpuMs: (cpu.user + cpu.system) / 1000,
    }),
  );
  process.exit(0);
}

const { dir, startServer } = compiledServers('stores');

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

// The mix for one autocannon run; each request picks the next reader.
function mix({ users, chapter }, encoding) {
  let turn = 0;
  let saved = 0;
  const as = (build) => (req) => {
    const user = users[turn++ % users.length];
    return {
      ...req,
      ...build(user),
      headers: { ...req.headers, cookie: user.cookie, ...encoding },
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

// CPU time (ms) of a process and all its descendants, from /proc.
const TICK_MS =
  1000 / Number(spawnSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }).stdout || 100);
function processTable() {
  const table = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      table.push({
        pid: Number(entry),
        ppid: Number(fields[1]),
        ms: (Number(fields[11]) + Number(fields[12])) * TICK_MS,
        cmdline: readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0').join(' '),
      });
    } catch {
      // gone meanwhile
    }
  }
  return table;
}
function treeCpu(table, root) {
  const pids = new Set([root]);
  let grew = true;
  while (grew) {
    grew = false;
    for (const p of table) {
      if (!pids.has(p.pid) && pids.has(p.ppid)) {
        pids.add(p.pid);
        grew = true;
      }
    }
  }
  return table.filter((p) => pids.has(p.pid)).reduce((sum, p) => sum + p.ms, 0);
}
let postmaster;
function cpuNow(servers) {
  const table = processTable();
  postmaster ??= pgCluster
    ? table.find((p) => p.cmdline.includes(` -p ${new URL(pgCluster.url).port} `))?.pid
    : undefined;
  return {
    node: servers.reduce((sum, s) => sum + treeCpu(table, s.pid), 0),
    pg: postmaster ? treeCpu(table, postmaster) : 0,
  };
}

// Runs the mix against the servers at once from the client processes, the connections split
// between them.
let jobs = 0;
function runClient(url, share, setup, encoding) {
  const file = join(dir, `job-${++jobs}.json`);
  writeFileSync(file, JSON.stringify({ url, connections: share, seconds, setup, encoding }));
  const child = spawn(
    process.execPath,
    [fileURLToPath(import.meta.url), '--client', file, ...process.argv.slice(2)],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  let out = '';
  child.stdout.on('data', (chunk) => (out += chunk));
  return new Promise((resolve, reject) =>
    child.on('exit', (code) =>
      code === 0 ? resolve(JSON.parse(out)) : reject(new Error(`a client exited with ${code}`)),
    ),
  );
}

async function measureOnce(name, servers, setup, encoding) {
  const perServer = Math.max(1, Math.floor(clients / servers.length));
  const share = Math.max(1, Math.floor(connections / (servers.length * perServer)));
  const before = cpuNow(servers);
  const runs = await Promise.all(
    servers.flatMap((s) =>
      Array.from({ length: perServer }, () => runClient(s.base, share, setup, encoding)),
    ),
  );
  const after = cpuNow(servers);
  const failed = runs.reduce((sum, r) => sum + r.failed, 0);
  if (failed) throw new Error(`${name}: ${failed} answers not 2xx or errors`);
  const total = runs.reduce((sum, r) => sum + r.total, 0);
  const perRequest = (ms) => (ms * 1000) / total;
  return {
    name,
    rps: runs.reduce((sum, r) => sum + r.average, 0),
    // the slowest client's p99: the tail a reader sees at worst
    p99: Math.max(...runs.map((r) => r.p99)),
    p50: Math.max(...runs.map((r) => r.p50)),
    nodeUs: perRequest(after.node - before.node),
    pgUs: perRequest(after.pg - before.pg),
    clientUs: perRequest(runs.reduce((sum, r) => sum + r.cpuMs, 0)),
    // cores kept busy on average during the run
    nodeCores: (after.node - before.node) / (seconds * 1000),
    pgCores: (after.pg - before.pg) / (seconds * 1000),
  };
}

// The resident memory of the largest process of each server's tree, now and at its peak (MB).
function memory(servers) {
  const table = processTable();
  let rss = 0;
  let peak = 0;
  for (const s of servers) {
    const pids = new Set([s.pid]);
    for (let grew = true; grew;) {
      grew = false;
      for (const p of table) {
        if (!pids.has(p.pid) && pids.has(p.ppid)) {
          pids.add(p.pid);
          grew = true;
        }
      }
    }
    for (const pid of pids) {
      try {
        const status = readFileSync(`/proc/${pid}/status`, 'utf8');
        const kb = (field) => Number(status.match(new RegExp(`^${field}:\\s+(\\d+)`, 'm'))[1]);
        rss = Math.max(rss, kb('VmRSS') / 1024);
        peak = Math.max(peak, kb('VmHWM') / 1024);
      } catch {
        // gone meanwhile
      }
    }
  }
  return { rss, peak };
}

// The mix raw, then compressed as a browser asks for it, in turn: the round with the median
// ratio of the two, so that a change in the machine's load falls on both.
async function measure(name, servers, setup) {
  const pairs = [];
  for (let i = 0; i < rounds; i++) {
    const raw = await measureOnce(name, servers, setup, {});
    const compressed = await measureOnce(name, servers, setup, BROWSER);
    pairs.push({ ...compressed, raw, ratio: compressed.rps / raw.rps });
  }
  const middle = [...pairs].sort((a, b) => a.ratio - b.ratio)[Math.floor(pairs.length / 2)];
  // every round kept in order, so that round i of a setup is set against round i of another
  return { ...middle, ...memory(servers), rounds: pairs };
}

const results = [];
let pgCluster;

const sqlite = await startServer('sqlite', { QUILLORY_DB: join(dir, 'bench.db') });
results.push(await measure('1 process, SQLite', [sqlite], await makeUsers(sqlite)));
sqlite.child.kill('SIGTERM');

// the first process seeds the file, then starts the others on it
const sqliteMany = await startServer('sqlite-many', {
  QUILLORY_DB: join(dir, 'bench-many.db'),
  QUILLORY_PROCESSES: String(processes),
});
results.push(
  await measure(`${processes} processes, SQLite`, [sqliteMany], await makeUsers(sqliteMany)),
);
sqliteMany.child.kill('SIGTERM');

pgCluster = await startCluster();
const admin = new pg.Client({ connectionString: `${pgCluster.url}/postgres` });
await admin.connect();
for (const db of ['bench_one', 'bench_many']) await admin.query(`CREATE DATABASE ${db}`);
await admin.end();

const one = await startServer('pg-one', { QUILLORY_DATABASE_URL: `${pgCluster.url}/bench_one` });
results.push(await measure('1 process, PostgreSQL', [one], await makeUsers(one)));
one.child.kill('SIGTERM');

const many = await startServer('pg-many', {
  QUILLORY_DATABASE_URL: `${pgCluster.url}/bench_many`,
  QUILLORY_PROCESSES: String(processes),
});
results.push(await measure(`${processes} processes, PostgreSQL`, [many], await makeUsers(many)));

const [base] = results;
console.log(
  `\n${connections} connections from ${clients} client processes, ${userCount} readers, ${seconds} s a run, loopback, each setup ${rounds} time(s) raw and compressed (br) in turn; the mix: read a chapter, save a verse note, read it again, search, list notes, read a verse's notes (1 write in 6 requests); figures of the compressed round with the median compressed-vs-raw ratio\n`,
);
console.log(
  'setup                        req/s  vs SQLite   p50 ms   p99 ms  p99 vs SQLite   CPU µs per request: node  PostgreSQL  client   cores busy: node  PostgreSQL   raw req/s  compressed vs raw  largest process MB: after  peak',
);
const fixed = (n, width, digits = 0) => n.toFixed(digits).padStart(width);
for (const r of results) {
  console.log(
    `${r.name.padEnd(26)} ${fixed(r.rps, 7)}  ${`${(r.rps / base.rps).toFixed(2)}x`.padStart(9)}  ${String(r.p50).padStart(7)}  ${String(r.p99).padStart(7)}  ${`${(r.p99 / base.p99).toFixed(2)}x`.padStart(13)}  ${fixed(r.nodeUs, 25)}  ${fixed(r.pgUs, 10)}  ${fixed(r.clientUs, 7)}  ${fixed(r.nodeCores, 16, 1)}  ${fixed(r.pgCores, 10, 1)}  ${fixed(r.raw.rps, 10)}  ${`${r.ratio.toFixed(2)}x`.padStart(17)}  ${fixed(r.rss, 25)}  ${fixed(r.peak, 5)}`,
  );
}

// The figures the READMEs state, each the median with its range over the rounds.
console.log(
  `\nover ${rounds} round(s), median [range]; the mix writes 1 request in 6 (a verse note saved)`,
);
console.log(
  'setup                      compressed req/s vs 1 SQLite process   raw req/s vs 1 SQLite process   compressed vs raw   node CPU µs per request (compressed)',
);
for (const r of results) {
  const each = (f) => r.rounds.map((p, i) => f(p, base.rounds[i]));
  console.log(
    `${r.name.padEnd(26)} ${spread(
      each((p, b) => p.rps / b.rps),
      2,
      'x',
    ).padStart(36)}   ${spread(
      each((p, b) => p.raw.rps / b.raw.rps),
      2,
      'x',
    ).padStart(29)}   ${spread(
      each((p) => p.ratio),
      2,
      'x',
    ).padStart(17)}   ${spread(
      each((p) => p.nodeUs),
      0,
    ).padStart(36)}`,
  );
}
process.exit(0);
