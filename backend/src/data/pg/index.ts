/*
 * Prepares a PostgreSQL database and builds the data store on it. The pool is opened first, then
 * the schema is migrated and the content seeded, and only then is the pool handed to the caller,
 * who passes it to pgStore. Every part of the store works on that one pool.
 */
import type pg from 'pg';
import type { DataStore, StoreOptions } from '../store.js';
import type { SeedMode } from '../../seed/index.js';
import { openPool } from './db.js';
import { migrate } from './schema.js';
import { seedPostgres } from './seed.js';
import { PgShared } from './shared.js';
import { pgUsers } from './users.js';
import { pgLibrary } from './library.js';
import { pgLabels } from './labels.js';
import { pgHistories } from './histories.js';
import { pgFootnotes } from './footnotes.js';
import { pgPodcasts } from './podcasts.js';
import { pgTutorials } from './tutorials.js';
import { pgGames } from './games.js';
import { pgVerses } from './verses.js';
import { pgCollections } from './collections.js';
import { pgStudyHelps } from './studyHelps.js';
import { pgSearch } from './search.js';
import { pgUsage } from './usage.js';
import { answerCacheOf } from './answerCache.js';

/**
 * A pool on the database the URL names, its schema migrated and its content seeded
 * (unless seed is false). Several servers may open one database at the same moment.
 */
export async function openPostgres(
  url: string,
  options: { seed?: SeedMode | false; poolSize?: number } = {},
): Promise<pg.Pool> {
  const pool = openPool(url, options.poolSize);
  try {
    // Migration comes first because seeding writes into the tables it makes. Only an explicit
    // false skips the seeding; leaving the option out means 'full'.
    await migrate(pool);
    if (options.seed !== false) await seedPostgres(pool, options.seed ?? 'full');
  } catch (err) {
    // The caller never receives this pool, so it has to be ended here. An error while ending it is
    // dropped so that the first one is reported.
    await pool.end().catch(() => {});
    throw err;
  }
  return pool;
}

export function pgStore(pool: pg.Pool, options: StoreOptions = {}): DataStore {
  // One instance for the whole store: the parts that take it must be given the same one to work on
  // common state.
  const shared = new PgShared(options.answerBytes);
  return {
    users: pgUsers(pool),
    library: pgLibrary(pool),
    verses: pgVerses(pool, shared),
    collections: pgCollections(pool, shared),
    labels: pgLabels(pool),
    histories: pgHistories(pool),
    studyHelps: pgStudyHelps(pool, shared),
    footnotes: pgFootnotes(pool),
    podcasts: pgPodcasts(pool),
    tutorials: pgTutorials(pool),
    games: pgGames(pool),
    search: pgSearch(pool, shared),
    usage: pgUsage(pool),
    answers: answerCacheOf(pool, shared),
    ping: async () => {
      await pool.query('SELECT 1');
    },
    // Ends the pool that was passed in, so anything else using it stops working too.
    close: () => pool.end(),
  };
}
