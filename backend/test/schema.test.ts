// The two stores keep one schema in two migration histories: after every migration of
// each, their tables, columns, keys and indexes must match, but for the few differences
// listed here on purpose.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import pg from 'pg';
import type Database from 'better-sqlite3';
import { openSqlite } from '../src/data/index.js';
import { openPool } from '../src/data/pg/db.js';
import { migrate } from '../src/data/pg/schema.js';
import { onPostgres, testDatabase } from './helpers.js';

/**
 * These names also serve as the keys of the found schemas, so an entry of the list below can be
 * matched to its store.
 */
type Store = 'SQLite' | 'PostgreSQL';

// What one store has and the other has not, each with its reason. An entry that no longer
// holds fails the test too, so the list stays true.
const KNOWN: { only: Store; item: string; why: string }[] = [
  {
    only: 'PostgreSQL',
    item: 'table schema_migrations',
    why: 'PostgreSQL counts its migrations in a table; SQLite counts them in user_version',
  },
  ...[
    'verses_fts',
    'verses_fts_config',
    'verses_fts_data',
    'verses_fts_docsize',
    'verses_fts_idx',
  ].map((table) => ({
    only: 'SQLite' as const,
    item: `table ${table}`,
    why: "SQLite's full-text index of the verses and the tables it keeps",
  })),
  {
    only: 'PostgreSQL',
    item: 'column verses.words tsvector null',
    why: "PostgreSQL's search words of a verse, made by the database (SQLite: verses_fts)",
  },
  { only: 'PostgreSQL', item: 'index verses gin (words)', why: 'the scripture search reads it' },
  {
    only: 'PostgreSQL',
    item: 'index sessions (expires_at)',
    why: 'expired sessions are purged by range on PostgreSQL; SQLite scans its one file',
  },
  {
    only: 'PostgreSQL',
    item: 'index rate_hits (window_start)',
    why: 'old sign-in counts are purged by range on PostgreSQL; SQLite scans its one file',
  },
];

// Column types as each store spells them, by what they hold.
const KIND: Record<string, string> = {
  INTEGER: 'integer',
  TEXT: 'text',
  bigint: 'integer',
  integer: 'integer',
  text: 'text',
  tsvector: 'tsvector',
};
/**
 * A type missing from the table keeps its spelling in the result, so two stores that spell it
 * differently fail the comparison until it is added above.
 */
const kindOf = (type: string) => KIND[type] ?? `unknown type ${type}`;

// Every part of a schema as one line each: tables, columns (name, kind, null or not),
// primary keys, references and indexes (a NOCASE column is the lower() of it, as the
// PostgreSQL schema indexes it).
function sqliteSchema(db: Database.Database): string[] {
  const out: string[] = [];
  // SQLite's own tables are left out, and pluck gives the bare names instead of row objects.
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .pluck()
    .all() as string[];
  for (const table of tables) {
    out.push(`table ${table}`);
    // The search tables count as tables only; their columns are SQLite's business, and the list of
    // known differences names no more than the tables.
    if (table.startsWith('verses_fts')) continue;
    const columns = db.pragma(`table_info(${table})`) as {
      name: string;
      type: string;
      notnull: number;
      pk: number;
    }[];
    for (const c of columns) {
      // a primary key is never null on PostgreSQL; SQLite lets a TEXT key be, which no
      // write here relies on
      const nullable = c.notnull || c.pk ? 'not null' : 'null';
      out.push(`column ${table}.${c.name} ${kindOf(c.type)} ${nullable}`);
    }
    // In table_info pk is 0 outside the key and otherwise the column's place in it, from 1.
    // Sorting by it matters for a key of several columns, whose order may differ from that of the
    // table.
    const key = columns
      .filter((c) => c.pk)
      .sort((a, b) => a.pk - b.pk)
      .map((c) => c.name);
    if (key.length) out.push(`primary key ${table} (${key.join(', ')})`);
    const refs = db.pragma(`foreign_key_list(${table})`) as {
      id: number;
      table: string;
      from: string;
      to: string;
      on_delete: string;
    }[];
    // SQLite returns one row for each column of a reference, and rows with the same id belong
    // together; the set makes one line of them.
    for (const id of new Set(refs.map((r) => r.id))) {
      const parts = refs.filter((r) => r.id === id);
      out.push(
        `reference ${table} (${parts.map((r) => r.from).join(', ')}) to ${parts[0]!.table} (${parts
          .map((r) => r.to)
          .join(', ')}) on delete ${parts[0]!.on_delete.toLowerCase()}`,
      );
    }
    const indexes = db.pragma(`index_list(${table})`) as {
      name: string;
      unique: number;
      origin: string;
    }[];
    // The index behind a primary key is skipped, as the key has its own line already. Those made
    // by a UNIQUE constraint stay, since PostgreSQL lists them as unique indexes too.
    for (const index of indexes.filter((i) => i.origin !== 'pk')) {
      // The xinfo form is needed for the collation; it also returns columns that are stored but
      // not part of the key, which the filter on key removes.
      const keys = (
        db.pragma(`index_xinfo(${index.name})`) as { name: string; coll: string; key: number }[]
      )
        .filter((k) => k.key)
        .map((k) => (k.coll === 'NOCASE' ? `lower(${k.name})` : k.name));
      out.push(`index ${table} ${index.unique ? 'unique ' : ''}(${keys.join(', ')})`);
    }
  }
  return out.sort();
}

/**
 * Must word its lines exactly as sqliteSchema does, because the test compares them as strings: a
 * different space or bracket would count as a difference.
 */
async function postgresSchema(db: pg.Client): Promise<string[]> {
  const out: string[] = [];
  const tables = await db.query<{ table_name: string }>(
    `SELECT table_name FROM information_schema.tables
     WHERE table_schema = current_schema() AND table_type = 'BASE TABLE'`,
  );
  for (const t of tables.rows) out.push(`table ${t.table_name}`);
  // The migrations table is known to exist on this side only, and its one table line says so; its
  // columns and indexes are left out here and below to keep that list short.
  const columns = await db.query<{
    table_name: string;
    column_name: string;
    data_type: string;
    is_nullable: string;
  }>(
    `SELECT table_name, column_name, data_type, is_nullable FROM information_schema.columns
     WHERE table_schema = current_schema() AND table_name <> 'schema_migrations'`,
  );
  for (const c of columns.rows) {
    const nullable = c.is_nullable === 'YES' ? 'null' : 'not null';
    out.push(`column ${c.table_name}.${c.column_name} ${kindOf(c.data_type)} ${nullable}`);
  }
  // Each key is printed by PostgreSQL itself, so an index on an expression comes out as
  // lower(column), the form the SQLite side builds for NOCASE. Going up to indnkeyatts leaves out
  // columns that are merely included.
  const indexes = await db.query<{
    table: string;
    unique: boolean;
    primary: boolean;
    method: string;
    keys: string[];
  }>(
    `SELECT t.relname AS table, x.indisunique AS unique, x.indisprimary AS primary,
       am.amname AS method,
       array(SELECT pg_get_indexdef(x.indexrelid, k, true)
             FROM generate_series(1, x.indnkeyatts) k ORDER BY k) AS keys
     FROM pg_index x
     JOIN pg_class i ON i.oid = x.indexrelid
     JOIN pg_class t ON t.oid = x.indrelid
     JOIN pg_namespace n ON n.oid = t.relnamespace
     JOIN pg_am am ON am.oid = i.relam
     WHERE n.nspname = current_schema() AND t.relname <> 'schema_migrations'`,
  );
  for (const i of indexes.rows) {
    const keys = `(${i.keys.join(', ')})`;
    if (i.primary) out.push(`primary key ${i.table} ${keys}`);
    else {
      // The default method, btree, goes unnamed because SQLite has no such choice; another one is
      // shown, as in index verses gin (words).
      const method = i.method === 'btree' ? '' : `${i.method} `;
      out.push(`index ${i.table} ${i.unique ? 'unique ' : ''}${method}${keys}`);
    }
  }
  // The column numbers are joined in the order of the constraint, so in a reference of several
  // columns the first source column still stands opposite the first target column.
  const refs = await db.query<{
    table: string;
    target: string;
    columns: string[];
    target_columns: string[];
    on_delete: string;
  }>(
    `SELECT t.relname AS table, f.relname AS target,
       array(SELECT a.attname::text FROM unnest(c.conkey) WITH ORDINALITY k(num, ord)
             JOIN pg_attribute a ON a.attrelid = c.conrelid AND a.attnum = k.num
             ORDER BY k.ord) AS columns,
       array(SELECT a.attname::text FROM unnest(c.confkey) WITH ORDINALITY k(num, ord)
             JOIN pg_attribute a ON a.attrelid = c.confrelid AND a.attnum = k.num
             ORDER BY k.ord) AS target_columns,
       c.confdeltype AS on_delete
     FROM pg_constraint c
     JOIN pg_class t ON t.oid = c.conrelid
     JOIN pg_class f ON f.oid = c.confrelid
     JOIN pg_namespace n ON n.oid = c.connamespace
     WHERE c.contype = 'f' AND n.nspname = current_schema()`,
  );
  // PostgreSQL stores the action as one letter, while SQLite gives words. A letter not listed is
  // printed as it is and will not match SQLite's wording.
  const ON_DELETE: Record<string, string> = { a: 'no action', c: 'cascade', r: 'restrict' };
  for (const r of refs.rows) {
    out.push(
      `reference ${r.table} (${r.columns.join(', ')}) to ${r.target} (${r.target_columns.join(
        ', ',
      )}) on delete ${ON_DELETE[r.on_delete] ?? r.on_delete}`,
    );
  }
  return out.sort();
}

// Needs a PostgreSQL server to migrate on, so a run on SQLite alone skips it.
describe('the SQLite and PostgreSQL schemas, each fully migrated', { skip: !onPostgres }, () => {
  it('have the same tables, columns, keys, references and indexes, user tables included', async () => {
    const sqlite = openSqlite(':memory:');
    const database = await testDatabase(false);
    // the server's own pool: a session the drop ends after the pool has closed is no error
    const pool = openPool(database.url, 1);
    const client = new pg.Client({ connectionString: database.url });
    try {
      // The migrations must be finished before the schema is read. On the SQLite side no such call
      // is made, as the database is read just as openSqlite returns it.
      await migrate(pool);
      await client.connect();
      const found: Record<Store, string[]> = {
        SQLite: sqliteSchema(sqlite),
        PostgreSQL: await postgresSchema(client),
      };
      // Both directions are needed: one pass finds what SQLite has alone, the other what
      // PostgreSQL has alone.
      for (const store of ['SQLite', 'PostgreSQL'] as const) {
        const other = store === 'SQLite' ? 'PostgreSQL' : 'SQLite';
        const known = KNOWN.filter((k) => k.only === store).map((k) => k.item);
        // Catches entries of the list that have gone stale, for example an index named there after
        // a migration has removed it.
        const missing = known.filter((item) => !found[store].includes(item));
        assert.deepEqual(missing, [], `listed as only on ${store}, but not there`);
        // A line passes if the other store has the same one or the list allows it here. A column
        // that differs only in being nullable therefore fails, as its two lines are not equal.
        const onlyHere = found[store].filter(
          (item) => !found[other].includes(item) && !known.includes(item),
        );
        assert.deepEqual(onlyHere, [], `on ${store} only`);
      }
    } finally {
      // Runs after a failed assertion as well, and the connections are closed before the database
      // under them is dropped.
      await client.end();
      await pool.end();
      sqlite.close();
      await database.drop();
    }
  });
});
