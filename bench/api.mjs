// Requests per second and latency of the backend's busiest reads, each next
// to a no-op route (the floor), asked for as a browser asks (`Accept-Encoding:
// br, gzip`) and again with no compression. Starts its own server on loopback
// with the whole library in a temporary database; bounded in time and connections.
//
//   node bench/api.mjs [--seconds 5] [--connections 16] [--workers 4] [--rounds 3]
//   npm --prefix backend run bench
import { spawn, spawnSync } from 'node:child_process';
import { Buffer } from 'node:buffer';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { arg, median, memory, signUp, spread } from './client.mjs';

const backend = fileURLToPath(new URL('../backend/', import.meta.url));
const require = createRequire(join(backend, 'package.json'));
const autocannon = require('autocannon');

const seconds = Math.min(arg('seconds', 5), 30);
const connections = Math.min(arg('connections', 16), 64);
// Several client threads, so that reading large answers does not make the client the bottleneck.
const workers = Math.min(arg('workers', 4), 8);
// the routes are run in turn this many times; each figure is the median, with its range
const rounds = Math.min(Math.max(arg('rounds', 3), 1), 9);

const dir = mkdtempSync(join(tmpdir(), 'quillory-bench-'));
const outbox = join(dir, 'outbox');
// the server runs compiled, as in production (and its memory is the server's alone)
const build = spawnSync('npm', ['run', '--silent', 'build'], { cwd: backend, stdio: 'inherit' });
if (build.status !== 0) process.exit(1);
const server = spawn(process.execPath, ['dist/main.js'], {
  cwd: backend,
  env: {
    // as the start script runs it
    MALLOC_ARENA_MAX: '2',
    ...process.env,
    QUILLORY_HOST: '127.0.0.1',
    QUILLORY_PORT: '0',
    QUILLORY_DB: join(dir, 'bench.db'),
    QUILLORY_OUTBOX: outbox,
    QUILLORY_LOG_LEVEL: 'error',
  },
  stdio: ['ignore', 'pipe', 'inherit'],
});

// the bare reference server, once started; stopped on every way out
let constant;
const cleanup = () => {
  server.kill('SIGTERM');
  constant?.kill();
  rmSync(dir, { recursive: true, force: true });
};
process.on('exit', cleanup);
const startTimer = setTimeout(() => {
  console.error('the server did not start within 120 s');
  process.exit(1);
}, 120_000);

const base = await new Promise((resolve, reject) => {
  let seen = '';
  server.stdout.on('data', (chunk) => {
    seen += chunk;
    const m = seen.match(/running at (http:\/\/\S+)/);
    if (m) resolve(m[1]);
  });
  server.on('exit', (code) => reject(new Error(`server exited with ${code}`)));
});
clearTimeout(startTimer);

// A user with notes in Psalms 119, as the app would make them.
const { userId, cookie, call: api } = await signUp(base, outbox, 'bench@example.com');
const loc = (await api('GET', '/verses/getChapterId/Psalms/119')).json();
const verses = (
  await api('GET', `/verses/getVerses/${userId}/${loc.bookId}/${loc.chapterId}`)
).json();
for (const v of verses.slice(0, 176).filter((_, i) => i % 8 === 0)) {
  await api('POST', `/userVerseNote/saveUserVerseNote/${userId}/${v.id}`, {
    text: `A note on verse ${v.number}`,
  });
}
await api('POST', `/userFootNote/saveUserFootnote/${userId}/${verses[104].id}`, {
  delta: {},
  text: '<strong>Thy word</strong> is a lamp',
});
await api('POST', '/collections/saveCollectionNote', {
  title: 'Lamp',
  text: '<p>note</p>',
  userId,
  categories: [],
  tags: [],
  verses: [{ id: verses[104].id }, { id: verses[0].id }],
  studyHelpsInfo: null,
});

// Nave's largest topic, as the single-topic screen reads it
const topics = (await api('GET', `/volumes/getTopicalGuide/${userId}/a`)).json();
const topic = topics.find((t) => t.title === 'Jesus, the Christ');
const topicPath = `/volumes/getTopicalGuideTitleInfo/${userId}/${topic.id}`;
const topicVerses = (await api('GET', topicPath)).json().map((r) => r.verseId);

const routes = [
  ['no-op (floor)', '/health'],
  ['getVerses Psalms 119', `/verses/getVerses/${userId}/${loc.bookId}/${loc.chapterId}`],
  ['search "love" (whole KJV)', `/verses/search/love/${userId}/none/none/none`],
  ['getAllNotes', `/verses/getAllNotes/${userId}/${verses[104].id}`],
  ['getTopicalGuide (5,320)', `/volumes/getTopicalGuide/${userId}/a`],
  [`topic references (${topicVerses.length})`, topicPath],
  // made for each request: too short a list to keep
  [
    'getVersesByIds (200)',
    `/verses/getVersesByIds/${userId}/${topicVerses.slice(0, 200).join('-')}`,
  ],
  [
    `getVersesByIds (${topicVerses.length})`,
    `/verses/getVersesByIds/${userId}/${topicVerses.join('-')}`,
  ],
];
const BROWSER = { 'accept-encoding': 'br, gzip' };

// The server's own CPU time (user + system, from /proc) spent per answer:
// unlike req/s it does not depend on how fast this client reads answers.
const cpuSeconds = (pid) => {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return (Number(fields[11]) + Number(fields[12])) / 100;
  } catch {
    return NaN;
  }
};

const fresh = memory(server.pid);

const results = [];
const measure = async (name, url, headers, pid = server.pid) => {
  const cpuBefore = cpuSeconds(pid);
  const r = await autocannon({ url, headers, connections, duration: seconds, workers });
  const cpu = ((cpuSeconds(pid) - cpuBefore) / Math.max(r.requests.total, 1)) * 1e6;
  if (r.non2xx || r.errors)
    throw new Error(`${name}: ${r.non2xx} non-2xx answers, ${r.errors} errors`);
  results.push({
    name,
    rps: r.requests.average,
    p50: r.latency.p50,
    p99: r.latency.p99,
    cpu,
    bytes: r.throughput.average / Math.max(r.requests.average, 1),
    ...memory(pid),
  });
};
// each route raw, then compressed, all of them in turn each round
for (let round = 0; round < rounds; round++) {
  for (const [name, path] of routes) {
    await measure(`${name}, raw`, base + path, { cookie });
    await measure(name, base + path, { cookie, ...BROWSER });
  }
}

// What moving an answer of getVerses' size costs on this machine with no work
// behind it, from a bare node:http process: the best any server could do here.
const chapterFile = join(dir, 'chapter.json');
writeFileSync(
  chapterFile,
  Buffer.from(await (await fetch(base + routes[1][1], { headers: { cookie } })).arrayBuffer()),
);
constant = spawn(
  process.execPath,
  [
    '-e',
    `const b = require('fs').readFileSync(${JSON.stringify(chapterFile)});
require('http').createServer((q, s) => s.writeHead(200, { 'content-type': 'application/json' }).end(b))
  .listen(0, '127.0.0.1', function () { console.log('port ' + this.address().port); });`,
  ],
  { stdio: ['ignore', 'pipe', 'inherit'] },
);
const constantPort = await new Promise((resolve) =>
  constant.stdout.on('data', (c) => resolve(String(c).match(/port (\d+)/)[1])),
);
await measure(
  'reference: fixed 113 KB answer',
  `http://127.0.0.1:${constantPort}/`,
  {},
  constant.pid,
);
constant.kill();

// each route's rounds in order, so that round i of a route is set against round i of the floor
const byName = new Map();
for (const r of results) byName.set(r.name, [...(byName.get(r.name) ?? []), r]);
const floor = byName.get('no-op (floor)');
console.log(
  `\n${connections} connections over ${workers} client threads, ${seconds} s per route, loopback, reads only (no writes), ${rounds} round(s) of every route in turn, medians (CPU vs floor: median [range]); each route raw, then with Accept-Encoding: br, gzip (the floor: /health so asked); the server was ${fresh.rss.toFixed(0)} MB fresh\n`,
);
console.log(
  'route                                req/s   p50 ms  p99 ms  KB/answer  req/s vs floor  server CPU us/answer  CPU vs floor              RSS MB after  peak MB',
);
for (const [name, runs] of byName) {
  const reference = name.startsWith('reference');
  const mid = (key) => median(runs.map((r) => r[key]));
  const cpu = reference ? '-' : mid('cpu').toFixed(0);
  const cpuRatio = reference
    ? '-'
    : spread(
        runs.map((r, i) => r.cpu / floor[i].cpu),
        2,
        'x',
      );
  const rss = reference ? '-' : runs.at(-1).rss.toFixed(0);
  const peak = reference ? '-' : runs.at(-1).peak.toFixed(0);
  console.log(
    `${name.padEnd(36)} ${mid('rps').toFixed(0).padStart(6)}  ${String(mid('p50')).padStart(6)}  ${String(mid('p99')).padStart(6)}  ${(mid('bytes') / 1024).toFixed(1).padStart(9)}  ${`${(median(floor.map((r) => r.rps)) / mid('rps')).toFixed(2)}x`.padStart(14)}  ${cpu.padStart(20)}  ${cpuRatio.padEnd(24)}  ${rss.padStart(12)}  ${peak.padStart(7)}`,
  );
}
process.exit(0);
