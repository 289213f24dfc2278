// Whether a user's own data slows that user's reads, and whether one long read stalls
// everyone else. Starts the server in a child process on loopback with the whole library in a
// temporary database, gives users growing amounts of data through the API, and prints each
// read's median time as a ratio to the user with no data (aim: at most 1.2x):
//   - the largest Topical Guide topic's verses through getVersesByIds just after a change (so
//     the kept answer is stale), for users with 0, 1,000 and 2,000 collection notes;
//   - a search for "love" just after a change (so the kept answer is stale), for users with 0,
//     1,000 and 10,000 verse notes;
//   - the longest wait of another user's /health and getVerses while a user with 2,000 notes
//     reads 12,000 verses, or finds all 2,000 notes by title.
//
//   node bench/userData.mjs [--runs 7] [--postgres]
//   npm --prefix backend run bench:user-data
//
// With --postgres the server keeps its data in a throw-away PostgreSQL server instead of SQLite.
import { fork, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { arg, median, signUp, spread } from './client.mjs';

const backend = fileURLToPath(new URL('../backend/', import.meta.url));

// The child: the server itself, on a port of its choosing, which it sends back.
if (process.argv[2] === '--serve') {
  const [, , , dir, databaseUrl] = process.argv;
  const { buildServer } = await import(pathToFileURL(join(backend, 'dist/server.js')).href);
  const app = await buildServer({
    dbPath: join(dir, 'bench.db'),
    databaseUrl,
    outbox: join(dir, 'outbox'),
    rateLimit: { max: 1_000_000 },
    logLevel: 'silent',
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  process.send({ port: app.server.address().port });
  process.on('disconnect', () => process.exit(0));
} else {
  await main();
}

async function main() {
  const runs = Math.min(Math.max(arg('runs', 15), 1), 25);

  const dir = mkdtempSync(join(tmpdir(), 'quillory-bench-user-'));
  const outbox = join(dir, 'outbox');
  const serveArgs = ['--serve', dir];
  if (process.argv.includes('--postgres')) {
    const { startCluster } = await import('../backend/scripts/pgCluster.mjs');
    const cluster = await startCluster();
    serveArgs.push(`${cluster.url}/postgres`);
  }
  // the server runs compiled, as in production (and its memory is the server's alone)
  const build = spawnSync('npm', ['run', '--silent', 'build'], { cwd: backend, stdio: 'inherit' });
  if (build.status !== 0) process.exit(1);
  const server = fork(fileURLToPath(import.meta.url), serveArgs, {
    cwd: backend,
    execArgv: [],
    // as the start script runs the server
    env: { MALLOC_ARENA_MAX: '2', ...process.env },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  process.on('exit', () => {
    server.kill();
    rmSync(dir, { recursive: true, force: true });
  });
  const port = await new Promise((resolve, reject) => {
    server.once('message', (m) => resolve(m.port));
    server.once('exit', (code) => reject(new Error(`the server exited with ${code}`)));
  });
  const base = `http://127.0.0.1:${port}`;

  let users = 0;
  async function newUser() {
    const user = await signUp(base, outbox, `bench${++users}@example.com`);
    return { id: user.userId, call: user.call };
  }

  // Runs the jobs with a few at a time in flight.
  async function inParallel(count, job, width = 16) {
    let next = 0;
    await Promise.all(
      Array.from({ length: width }, async () => {
        while (next < count) await job(next++);
      }),
    );
  }

  async function timed(fn) {
    const start = performance.now();
    await fn();
    return performance.now() - start;
  }

  // A fixed pseudo-random sequence, so every run gives the users the same data.
  let seed = 42;
  const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;

  // The largest topic's verses, as the single-topic screen asks for them.
  const probe = await newUser();
  const topics = (await probe.call('GET', `/volumes/getTopicalGuide/${probe.id}/a`)).json();
  // Nave's largest topic
  const topic = topics.find((t) => t.title === 'Jesus, the Christ');
  const largest = (
    await probe.call('GET', `/volumes/getTopicalGuideTitleInfo/${probe.id}/${topic.id}`)
  )
    .json()
    .map((r) => r.verseId);
  const verseCount = 31102;
  const randomVerse = () => 1 + Math.floor(random() * verseCount);

  const withNotes = async (count) => {
    const user = await newUser();
    await inParallel(count, (i) =>
      user.call('POST', '/collections/saveCollectionNote', {
        title: `Note ${i}`,
        text: '<p>bench</p>',
        userId: user.id,
        categories: [],
        tags: [],
        verses: [{ id: randomVerse() }, { id: randomVerse() }, { id: randomVerse() }],
        studyHelpsInfo: null,
      }),
    );
    return user;
  };
  const withVerseNotes = async (count) => {
    const user = await newUser();
    await inParallel(count, (i) =>
      user.call('POST', `/userVerseNote/saveUserVerseNote/${user.id}/${randomVerse()}`, {
        text: `bench note ${i}`,
      }),
    );
    return user;
  };

  // Each read is timed for every user in turn, run after run, so that a change in the
  // machine's load falls on all of them alike.
  const rows = [];
  const compare = async (label, counts, users, read) => {
    const times = users.map(() => []);
    for (let i = 0; i < 3 + runs; i++) {
      for (const [u, user] of users.entries()) {
        const ms = await read(user, i);
        if (i >= 3) times[u].push(ms);
      }
    }
    counts.forEach((count, u) =>
      rows.push({ name: `${label}, ${count}`, ms: median(times[u]), times: times[u] }),
    );
  };

  console.log(`largest topic: ${largest.length} verses; ${runs} runs a figure`);
  const topicCounts = [0, 1000, 2000];
  const topicUsers = [];
  for (const count of topicCounts) topicUsers.push(await withNotes(count));
  await compare(
    `getVersesByIds ${largest.length} verses`,
    topicCounts.map((n) => `${n} collection notes`),
    topicUsers,
    async (user, i) => {
      // a change the answer shows, so the kept answer is made again
      await user.call('POST', `/userVerseNote/saveUserVerseNote/${user.id}/${largest[0]}`, {
        text: `c${i}`,
      });
      return timed(() =>
        user.call('GET', `/verses/getVersesByIds/${user.id}/${largest.join('-')}`),
      );
    },
  );

  const noteCounts = [0, 1000, 10000];
  const noteUsers = [];
  for (const count of noteCounts) noteUsers.push(await withVerseNotes(count));
  await compare(
    'search "love" after a change',
    noteCounts.map((n) => `${n} verse notes`),
    noteUsers,
    async (user, i) => {
      // a change the answer shows, so the kept answer is stale
      await user.call('POST', `/userVerseNote/saveUserVerseNote/${user.id}/1`, { text: `c${i}` });
      return timed(() => user.call('GET', `/verses/search/love/${user.id}/none/none/none`));
    },
  );

  // One long read beside short ones of another user: the longest wait of each short one.
  const heavy = topicUsers[2];
  const other = await newUser();
  const loc = (await other.call('GET', '/verses/getChapterId/John/3')).json();
  const chapter = `/verses/getVerses/${other.id}/${loc.bookId}/${loc.chapterId}`;
  await other.call('GET', chapter);
  const beside = async (name, path) => {
    const seen = { health: [], chapter: [], long: [] };
    for (let i = 0; i < Math.min(runs, 5); i++) {
      let done = false;
      // nothing kept to answer from
      await heavy.call('POST', `/userVerseNote/saveUserVerseNote/${heavy.id}/1`, { text: `h${i}` });
      const longRead = timed(() => heavy.call('GET', path));
      const short = async (shortPath, into) => {
        let worst = 0;
        while (!done) worst = Math.max(worst, await timed(() => other.call('GET', shortPath)));
        into.push(worst);
      };
      const h = short('/health', seen.health);
      const c = short(chapter, seen.chapter);
      seen.long.push(await longRead);
      done = true;
      await Promise.all([h, c]);
    }
    stalls.push({ name, ...seen });
  };
  const stalls = [];
  const many = Array.from({ length: 12000 }, (_, i) => 1 + 2 * i).join('-');
  await beside('getVersesByIds 12,000 verses', `/verses/getVersesByIds/${heavy.id}/${many}`);
  await beside(
    'getCollectionNoteByTitle matching 2,000 notes',
    `/collections/getCollectionNoteByTitle/Note/${heavy.id}/none/none`,
  );

  console.log(
    '\nread                                             median ms   vs no data: median [range], run by run',
  );
  for (const r of rows) {
    const floorName = r.name.slice(0, r.name.lastIndexOf(','));
    const floor = rows.find((f) => f.name.startsWith(floorName));
    // each run against the same run of the user with no data, timed just before or after it
    const ratios = r.times.map((ms, i) => ms / floor.times[i]);
    console.log(
      `${r.name.padEnd(48)} ${r.ms.toFixed(1).padStart(9)}   ${spread(ratios, 2, 'x').padStart(24)}`,
    );
  }
  console.log(
    `\nlong read of the user with 2,000 notes     its median ms   longest wait of another user's /health, getVerses John 3 (median ms)`,
  );
  for (const r of stalls) {
    console.log(
      `${r.name.padEnd(46)} ${median(r.long).toFixed(0).padStart(6)}   ${median(r.health).toFixed(1).padStart(8)}  ${median(r.chapter).toFixed(1).padStart(8)}`,
    );
  }
  const status = readFileSync(`/proc/${server.pid}/status`, 'utf8');
  const mb = (field) =>
    (Number(status.match(new RegExp(`^${field}:\\s+(\\d+)`, 'm'))[1]) / 1024).toFixed(0);
  console.log(`\nthe server's memory: ${mb('VmRSS')} MB at the end, ${mb('VmHWM')} MB at the peak`);
  process.exit(0);
}
