// Whether one account, or a few users sending the costliest requests, can make everyone else
// wait or fill the server's memory. On each store:
//
// 1. Another user sends 20,000 scripture searches of distinct words that match nothing: the
//    server's memory after them against before (aim: at most 150 MB more).
// 2. An account is filled up to what one account may keep (notes of 200 KB until the server
//    refuses one), then four clients of it (in a thread of their own) run the title search
//    matching every one of its notes, the costliest answer there is, over several rounds.
//    Meanwhile the other user asks for /health and for John 3 in turn; its latencies are
//    printed (aim: p99 at most 50 ms), beside the same client's with the four idle, with the
//    server's memory (aim: at most 1 GB) and the answers' statuses (aim: no 5xx).
// 3. With --mix: four users send in turn the costliest request of each kind (a 200 KB note
//    nested 39,999 levels deep, a 200 KB note of plain paragraphs, a search of 66 words ending
//    in *, a search at the bound of 4 such words, the largest Topical Guide topic, 12,000
//    verses by id, a title search matching 2,000 notes), measured the same way.
//
// Runs the compiled server in a child process with the whole library, on SQLite and then on
// a throw-away PostgreSQL server (when PostgreSQL is installed). Every client sends
// Accept-Encoding as a browser does.
//
//   node bench/abuse.mjs [--seconds 10] [--rounds 3] [--searches 20000] [--sqlite-only]
//                        [--mix] [--notes 2000] [--only "wide note,4 prefixes"]
import { statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { arg, compiledServers, median, memory, signUp, spread } from './client.mjs';
import { findPostgres, startCluster } from '../backend/scripts/pgCluster.mjs';

const seconds = Math.min(arg('seconds', 10), 60);
const rounds = Math.min(arg('rounds', 3), 10);
const searches = Math.min(arg('searches', 20000), 100000);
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

async function runMix(name, settings) {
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

  // The other user's requests, in turn, for the given time; here a failed one ends the run.
  const measure = (ms) =>
    latencies(base, other, chapter, ms, (path, status) => {
      throw new Error(`${path}: ${status}`);
    });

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

// The other user's requests, in turn, for the given time; a status other than 200 counts, and
// goes to `onFail` when given.
async function latencies(base, who, chapter, ms, onFail) {
  const times = { health: [], chapter: [] };
  let failed = 0;
  const end = performance.now() + ms;
  while (performance.now() < end) {
    for (const [key, path] of [
      ['health', '/health'],
      ['chapter', chapter],
    ]) {
      const start = performance.now();
      const status = await send(base, who.cookie, 'GET', path);
      if (status !== 200) {
        failed++;
        onFail?.(path, status);
      }
      times[key].push(performance.now() - start);
    }
  }
  return { ...times, failed };
}

// A note's text of about 200 KB, of words in no order, so it compresses about as prose does.
const WORDS = 'and the of that unto he shall they lord his for them not be is which with all'.split(
  ' ',
);
function noteText(seed) {
  let x = seed + 1;
  const words = [];
  let length = 0;
  while (length < 199_000) {
    x = (x * 1103515245 + 12345) % 2147483648;
    const word = WORDS[x % WORDS.length] + (x % 7 === 0 ? String(x % 1000) : '');
    words.push(word);
    length += word.length + 1;
  }
  return `<p>${words.join(' ')}</p>`;
}

async function runBound(name, settings) {
  const server = await startServer(name, settings);
  const { base, outbox, pid } = server;
  const fresh = memory(pid);
  console.log(`\n${name}`);
  const full = await signUp(base, outbox, 'full@example.com');
  const other = await signUp(base, outbox, 'other@example.com');
  const loc = (await other.call('GET', '/verses/getChapterId/John/3')).json();
  const chapter = `/verses/getVerses/${other.userId}/${loc.bookId}/${loc.chapterId}`;

  // Distinct searches that find nothing, on a server that has answered a few searches.
  await inParallel(200, (i) =>
    send(
      base,
      other.cookie,
      'GET',
      `/verses/search/warm${i.toString(36)}/${other.userId}/none/none/none`,
    ),
  );
  const before = memory(pid).rss;
  const searchStart = performance.now();
  const searchStatuses = new Set();
  await inParallel(searches, async (i) => {
    const word = `qz${i.toString(36)}xq`;
    searchStatuses.add(
      await send(
        base,
        other.cookie,
        'GET',
        `/verses/search/${word}/${other.userId}/none/none/none`,
      ),
    );
  });
  const after = memory(pid);
  console.log(
    `${searches} distinct searches that find nothing: RSS ${before.toFixed(0)} -> ${after.rss.toFixed(0)} MB (+${(after.rss - before).toFixed(0)}), in ${((performance.now() - searchStart) / 1000).toFixed(0)} s; statuses ${[...searchStatuses].join(',')}; peak of the run ${after.peak.toFixed(0)} MB`,
  );

  // Notes of 200 KB, four at a time, until the account is full.
  let saved = 0;
  let refusal;
  const fillStart = performance.now();
  await Promise.all(
    Array.from({ length: 4 }, async () => {
      while (!refusal) {
        const i = saved++;
        const res = await fetch(`${base}/collections/saveCollectionNote`, {
          method: 'POST',
          headers: { ...HEADERS, cookie: full.cookie, 'content-type': 'application/json' },
          body: JSON.stringify({
            title: `Note ${i}`,
            text: noteText(i),
            userId: full.userId,
            categories: [],
            tags: [],
            verses: [{ id: 1 + ((i * 7919) % 31102) }],
            studyHelpsInfo: null,
          }),
        });
        const answer = await res.text();
        if (res.status === 413) refusal = answer;
        else if (res.status !== 200) throw new Error(`save: ${res.status} ${answer}`);
      }
    }),
  );
  const kept = (
    await full.call('GET', `/collectionList/getCollectionList/${full.userId}/null/null/false`)
  ).json().length;
  const fillSeconds = (performance.now() - fillStart) / 1000;
  const file = settings.QUILLORY_DB
    ? ['', '-wal'].reduce(
        (sum, end) =>
          sum + (statSync(settings.QUILLORY_DB + end, { throwIfNoEntry: false })?.size ?? 0),
        0,
      )
    : undefined;
  console.log(
    `the full account keeps ${kept} notes of 200 KB (filled in ${fillSeconds.toFixed(0)} s${file ? `, database file ${(file / 1048576).toFixed(0)} MB` : ''}); the next was refused: ${refusal}`,
  );

  const search = `/collections/getCollectionNoteByTitle/Note/${full.userId}/none/none`;
  const rows = {
    idleHealth: [],
    idleChapter: [],
    busyHealth: [],
    busyChapter: [],
    peak: [],
    searchMs: [],
  };
  const statuses = new Set();
  let otherFailed = 0;
  let answers = 0;
  let answerBytes = 0;
  for (let round = 0; round < rounds; round++) {
    await latencies(base, other, chapter, 1000);
    const idle = await latencies(base, other, chapter, seconds * 1000);
    let peak = memory(pid).rss;
    const sampler = setInterval(() => (peak = Math.max(peak, memory(pid).rss)), 100);
    const searchers = new Worker(new URL('./searchers.mjs', import.meta.url), {
      workerData: {
        url: base + search,
        headers: { ...HEADERS, cookie: full.cookie },
        clients: ATTACKERS,
      },
    });
    const seen = new Promise((resolve) => searchers.once('message', resolve));
    const busy = await latencies(base, other, chapter, seconds * 1000);
    searchers.postMessage('stop');
    const found = await seen;
    await searchers.terminate();
    clearInterval(sampler);
    for (const status of found.statuses) statuses.add(status);
    answers += found.answers;
    answerBytes = found.bytes;
    const searchTimes = found.times;
    otherFailed += idle.failed + busy.failed;
    rows.idleHealth.push(figures(idle.health).p99);
    rows.idleChapter.push(figures(idle.chapter).p99);
    rows.busyHealth.push(figures(busy.health).p99);
    rows.busyChapter.push(figures(busy.chapter).p99);
    rows.peak.push(peak);
    rows.searchMs.push(median(searchTimes));
  }
  console.log(
    `the other user's p99 (ms) and the server's memory (MB), median [range] of ${rounds} rounds of ${seconds} s`,
  );
  console.log(
    `  /health, idle / 4 clients searching:   ${spread(rows.idleHealth, 1)} / ${spread(rows.busyHealth, 1)}`,
  );
  console.log(
    `  getVerses, idle / 4 clients searching: ${spread(rows.idleChapter, 1)} / ${spread(rows.busyChapter, 1)}`,
  );
  console.log(
    `  server RSS at its highest while searching: ${spread(rows.peak, 1)} (fresh ${fresh.rss.toFixed(0)})`,
  );
  console.log(
    `  title searches: ${answers} whole answers of ${(answerBytes / 1048576).toFixed(1)} MB, ${spread(rows.searchMs, 1)} ms each; statuses ${[...statuses].join(',')}; the other user's failures ${otherFailed}; server ${server.child.exitCode === null ? 'alive' : 'gone'}`,
  );

  server.child.kill('SIGTERM');
}

const stores = [['SQLite', () => ({ QUILLORY_DB: join(dir, 'bench.db') })]];
if (!process.argv.includes('--sqlite-only') && findPostgres()) {
  const cluster = await startCluster();
  const pg = createRequire(new URL('../backend/package.json', import.meta.url))('pg');
  let n = 0;
  stores.push([
    'PostgreSQL',
    async () => {
      // a database of its own for each run
      const db = `bench${++n}`;
      const admin = new pg.Client({ connectionString: `${cluster.url}/postgres` });
      await admin.connect();
      await admin.query(`CREATE DATABASE ${db}`);
      await admin.end();
      return { QUILLORY_DATABASE_URL: `${cluster.url}/${db}` };
    },
  ]);
}
for (const [name, settings] of stores) {
  await runBound(name, await settings());
}
if (process.argv.includes('--mix')) {
  for (const [name, settings] of stores) await runMix(`${name}, the mix`, await settings());
}
process.exit(0);
