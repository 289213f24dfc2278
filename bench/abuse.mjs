// Whether a few users sending the costliest requests can make everyone else wait. Four
// clients (one user each) send, in turn, the costliest request of each kind the server takes:
// a 200 KB note nested 39,999 levels deep, a 200 KB note of plain paragraphs, a search of 66
// words ending in *, a search at the bound (4 such words, new ones each time, so nothing kept
// helps), the largest Topical Guide topic, 12,000 verses by id, and a title search matching all
// 2,000 of the user's notes. Meanwhile a fifth client, another user, asks for /health and for
// John 3 in turn, and its latencies are printed (aim: p99 at most 50 ms), beside the same
// client's figures with the four clients idle.
//
// Runs the compiled server in a child process with the whole library, on SQLite and then on
// a throw-away PostgreSQL server (when PostgreSQL is installed). Every client sends
// Accept-Encoding as a browser does.
//
//   node bench/abuse.mjs [--seconds 10] [--notes 2000] [--sqlite-only] [--only "wide note,4 prefixes"]
import { join } from 'node:path';
import { arg, compiledServers, signUp } from './client.mjs';
import { findPostgres, startCluster } from '../backend/scripts/pgCluster.mjs';

const seconds = Math.min(arg('seconds', 10), 60);
const noteCount = Math.min(arg('notes', 2000), 5000);
const ATTACKERS = 4;
const HEADERS = { 'accept-encoding': 'br, gzip' };

const { dir, startServer } = compiledServers('abuse');

// One request as a browser sends it; the whole answer is read. Resolves to its status.
async function send(base, cookie, method, path, body) {
  const headers = { ...HEADERS, cookie };
  if (body !== undefined) headers['content-type'] = 'application/json';
  const res = await fetch(base + path, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  await res.arrayBuffer();
  return res.status;
}

async function inParallel(count, job, width = 16) {
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < count) await job(next++);
    }),
  );
}

const percentile = (sorted, p) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
const figures = (times) => {
  const sorted = [...times].sort((a, b) => a - b);
  return {
    n: sorted.length,
    p50: percentile(sorted, 0.5),
    p99: percentile(sorted, 0.99),
    max: sorted.at(-1),
  };
};

async function run(name, settings) {
  const server = await startServer(name, settings);
  const { base, outbox } = server;
  let users = 0;
  const newUser = () => signUp(base, outbox, `abuse${++users}@example.com`);

  const probe = await newUser();
  const topics = (await probe.call('GET', `/volumes/getTopicalGuide/${probe.userId}/a`)).json();
  const largest = topics.find((t) => t.title === 'Jesus, the Christ');
  const manyIds = Array.from({ length: 12000 }, (_, i) => 1 + 2 * i).join('-');

  // Four users, each with as many notes as a title search can match.
  const attackers = [];
  for (let a = 0; a < ATTACKERS; a++) {
    const user = await newUser();
    await inParallel(noteCount, (i) =>
      user.call('POST', '/collections/saveCollectionNote', {
        title: `Note ${i}`,
        text: '<p>bench</p>',
        userId: user.userId,
        categories: [],
        tags: [],
        verses: [{ id: 1 + ((i * 7919) % 31102) }],
        studyHelpsInfo: null,
      }),
    );
    attackers.push(user);
  }
  const letters = 'abcdefghijklmnopqrstuvwxyz';
  const randomLetters = (n) => {
    const picked = new Set();
    while (picked.size < n) picked.add(letters[Math.floor(Math.random() * 26)]);
    return [...picked];
  };
  const note = (u, text) => [
    'POST',
    '/collections/saveCollectionNote',
    {
      title: 'Heavy',
      text,
      userId: u.userId,
      categories: [],
      tags: [],
      verses: [],
      studyHelpsInfo: null,
    },
  ];
  const kinds = [
    ['deep note', (u) => note(u, '<div>'.repeat(39999))],
    ['wide note', (u) => note(u, '<p><strong>x</strong></p>'.repeat(8000))],
    [
      '66 prefixes',
      (u) => [
        'GET',
        `/verses/search/${encodeURIComponent(Array.from({ length: 66 }, (_, i) => `${letters[i % 26]}*`).join(' '))}/${u.userId}/none/none/none`,
      ],
    ],
    [
      '4 prefixes',
      (u) => [
        'GET',
        `/verses/search/${encodeURIComponent(
          randomLetters(4)
            .map((l) => `${l}*`)
            .join(' '),
        )}/${u.userId}/none/none/none`,
      ],
    ],
    [
      'largest topic',
      (u) => ['GET', `/volumes/getTopicalGuideTitleInfo/${u.userId}/${largest.id}`],
    ],
    ['12,000 verses', (u) => ['GET', `/verses/getVersesByIds/${u.userId}/${manyIds}`]],
    [
      'every note by title',
      (u) => ['GET', `/collections/getCollectionNoteByTitle/Note/${u.userId}/none/none`],
    ],
  ];

  // --only "name,name": just those kinds, to see what each costs the others
  const only = process.argv.includes('--only')
    ? process.argv[process.argv.indexOf('--only') + 1].split(',')
    : undefined;
  if (only) kinds.splice(0, kinds.length, ...kinds.filter(([k]) => only.includes(k)));

  const other = await newUser();
  const loc = (await other.call('GET', '/verses/getChapterId/John/3')).json();
  const chapter = `/verses/getVerses/${other.userId}/${loc.bookId}/${loc.chapterId}`;

  // The other user's requests, in turn, for the given time.
  async function measure(ms) {
    const times = { health: [], chapter: [] };
    const end = performance.now() + ms;
    while (performance.now() < end) {
      for (const [key, path] of [
        ['health', '/health'],
        ['chapter', chapter],
      ]) {
        const start = performance.now();
        const status = await send(base, other.cookie, 'GET', path);
        if (status !== 200) throw new Error(`${path}: ${status}`);
        times[key].push(performance.now() - start);
      }
    }
    return times;
  }

  await measure(1000);
  const idle = await measure(seconds * 1000);

  let stop = false;
  const sent = new Map(kinds.map(([k]) => [k, { n: 0, statuses: new Set(), ms: 0 }]));
  const attacks = attackers.map(async (user, a) => {
    for (let turn = a; !stop; turn++) {
      const [kind, make] = kinds[turn % kinds.length];
      const [method, path, body] = make(user);
      const start = performance.now();
      const status = await send(base, user.cookie, method, path, body);
      const seen = sent.get(kind);
      seen.n++;
      seen.ms += performance.now() - start;
      seen.statuses.add(status);
    }
  });
  const busy = await measure(seconds * 1000);
  stop = true;
  await Promise.all(attacks);
  server.child.kill('SIGTERM');

  console.log(`\n${name}: the other user's latency (ms), ${seconds} s each`);
  console.log('                      requests    p50     p99     max');
  for (const [label, times] of [
    ['/health, idle', idle.health],
    ['getVerses, idle', idle.chapter],
    ['/health, 4 attackers', busy.health],
    ['getVerses, 4 attackers', busy.chapter],
  ]) {
    const f = figures(times);
    console.log(
      `${label.padEnd(22)} ${String(f.n).padStart(7)} ${f.p50.toFixed(1).padStart(6)} ${f.p99.toFixed(1).padStart(7)} ${f.max.toFixed(1).padStart(7)}`,
    );
  }
  console.log('attackers sent                 n   mean ms  statuses');
  for (const [kind, seen] of sent) {
    console.log(
      `${kind.padEnd(24)} ${String(seen.n).padStart(7)} ${(seen.ms / Math.max(seen.n, 1)).toFixed(1).padStart(9)}  ${[...seen.statuses].join(',')}`,
    );
  }
}

await run('SQLite', { QUILLORY_DB: join(dir, 'bench.db') });
if (!process.argv.includes('--sqlite-only') && findPostgres()) {
  const cluster = await startCluster();
  await run('PostgreSQL', { QUILLORY_DATABASE_URL: `${cluster.url}/postgres` });
}
process.exit(0);
