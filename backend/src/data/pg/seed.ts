import type pg from 'pg';
import { openSqlite } from '../sqlite/index.js';
import { seed as seedSqlite, type SeedMode } from '../../seed/index.js';
import { MIGRATION_LOCK } from './schema.js';
import type { Queryable } from './db.js';

// The content every store starts with is made by the one seed code there is: it is
// built into an in-memory SQLite database, then copied table by table, ids as they
// are, in one transaction, so a second server starting at once waits and then finds
// the seed done. Tables are copied in this order (a row's references land first);
// every table the seed fills must be named here, which copyAll checks.
export const CONTENT_TABLES = [
  'volumes',
  'books',
  'chapters',
  'verses',
  'topics',
  'topic_refs',
  'topic_paragraphs',
  'footnotes',
  'footnote_refs',
  'verse_topic_entries',
  'translation_links',
  'podcasts',
  'podcast_episodes',
  'categories',
  'tutorials',
  'games',
  'decks',
  'cards',
  'seed_state',
];

// SQLite's own tables, and the full-text index that the PostgreSQL schema builds its own way
const NOT_COPIED = /^(sqlite_|verses_fts)/;

const BATCH_ROWS = 5000;

async function seeded(db: Queryable): Promise<boolean> {
  const r = await db.query("SELECT 1 FROM seed_state WHERE name = 'content'");
  return r.rowCount !== 0;
}

/** Copies one table's rows, ids as they are, in batches of bound arrays; gives the count. */
export async function copyTable(
  source: ReturnType<typeof openSqlite>,
  client: pg.PoolClient,
  table: string,
): Promise<number> {
  const columns = (source.pragma(`table_info(${table})`) as { name: string }[]).map((c) => c.name);
  const types = new Map(
    (
      await client.query<{ column_name: string; udt_name: string }>(
        `SELECT column_name, udt_name FROM information_schema.columns
         WHERE table_schema = current_schema() AND table_name = $1`,
        [table],
      )
    ).rows.map((r) => [r.column_name, r.udt_name]),
  );
  for (const c of columns) {
    if (!types.has(c)) throw new Error(`the PostgreSQL table ${table} has no column ${c}`);
  }
  const quoted = columns.map((c) => `"${c}"`).join(', ');
  const arrays = columns.map((c, i) => `$${i + 1}::${types.get(c)}[]`).join(', ');
  const insert = `INSERT INTO ${table} (${quoted}) SELECT * FROM unnest(${arrays})`;
  const all = source.prepare(`SELECT ${quoted} FROM ${table}`).raw().all() as unknown[][];
  for (let start = 0; start < all.length; start += BATCH_ROWS) {
    const batch = all.slice(start, start + BATCH_ROWS);
    await client.query(
      insert,
      columns.map((_, i) => batch.map((r) => r[i])),
    );
  }
  // the next id given is past every copied one
  if (types.has('id') && all.length) {
    await client.query(
      `SELECT setval(pg_get_serial_sequence($1, 'id'), (SELECT max(id) FROM ${table}))`,
      [table],
    );
  }
  return all.length;
}

/** Loads the content into an empty database, once, whoever else starts at the same time. */
export async function seedPostgres(pool: pg.Pool, mode: SeedMode): Promise<void> {
  if (await seeded(pool)) return;
  const source = openSqlite(':memory:');
  try {
    seedSqlite(source, mode);
    const client = await pool.connect();
    try {
      await client.query('BEGIN');
      try {
        await client.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
        if (!(await seeded(client))) {
          const filled = (
            source
              .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid")
              .pluck()
              .all() as string[]
          ).filter(
            (t) =>
              !NOT_COPIED.test(t) &&
              source.prepare(`SELECT 1 FROM ${t} LIMIT 1`).get() !== undefined,
          );
          const missing = filled.filter((t) => !CONTENT_TABLES.includes(t));
          if (missing.length)
            throw new Error(`the seed fills tables not copied: ${missing.join(', ')}`);
          for (const table of CONTENT_TABLES) await copyTable(source, client, table);
        }
        await client.query('COMMIT');
      } catch (err) {
        await client.query('ROLLBACK').catch(() => {});
        throw err;
      }
    } finally {
      client.release();
    }
  } finally {
    source.close();
  }
}
