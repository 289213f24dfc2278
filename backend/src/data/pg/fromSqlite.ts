import Database from 'better-sqlite3';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type pg from 'pg';
import { openSqlite } from '../sqlite/index.js';
import { schemaVersion } from '../sqlite/schema.js';
import { MIGRATION_LOCK, migrateWithin } from './schema.js';
import { CONTENT_TABLES, copyTable } from './seed.js';
import { recountSql } from '../usage.js';

// Moving from the SQLite file to PostgreSQL: every row of the file, the library the
// users' data points into included, goes into a PostgreSQL database that holds no
// user's data yet, ids as they are.

// SQLite's own tables; its full-text index (PostgreSQL makes its search words from
// the verses); the sign-in counts, which live a minute.
const NOT_COPIED = /^(sqlite_|verses_fts)|^rate_hits$/;

// the history tables, whose order PostgreSQL draws from one sequence
const HISTORIES = ['chapter_history', 'collection_history', 'search_history'];

/** A copy that cannot be made as asked; the message says why, for the operator. */
export class CopyError extends Error {}

export interface CopiedTable {
  table: string;
  rows: number;
}

export interface CopySource {
  db: Database.Database;
  close(): void;
}

/**
 * Opens the file to copy from without ever writing it: read-only, and refused unless it is a
 * Quillory database. A file of an older schema is brought to the current one in a copy of it,
 * in the temp folder, as a server's start would have done.
 */
export async function openCopySource(path: string): Promise<CopySource> {
  const refuse = (why: string) => new CopyError(`${path} ${why}. Nothing was copied.`);
  if (statSync(path).size === 0) throw refuse('is empty (0 bytes), not a Quillory database');
  const db = new Database(path, { readonly: true, fileMustExist: true });
  let version: number;
  try {
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table'")
      .pluck()
      .all() as string[];
    version = db.pragma('user_version', { simple: true }) as number;
    if (version === 0 || !['users', 'seed_state'].every((t) => tables.includes(t))) {
      throw refuse('is not a Quillory database (it has none of its tables)');
    }
    if (version > schemaVersion) {
      throw refuse(
        `was written by a newer Quillory (schema ${version}; this one knows ${schemaVersion})`,
      );
    }
  } catch (err) {
    db.close();
    if ((err as { code?: string }).code === 'SQLITE_NOTADB') {
      throw refuse('is not a Quillory database (not a SQLite file)');
    }
    throw err;
  }
  if (version === schemaVersion) return { db, close: () => db.close() };
  const dir = mkdtempSync(join(tmpdir(), 'quillory-copy-'));
  try {
    await db.backup(join(dir, 'source.db'));
  } catch (err) {
    rmSync(dir, { recursive: true, force: true });
    throw err;
  } finally {
    db.close();
  }
  let current: Database.Database;
  try {
    current = openSqlite(join(dir, 'source.db'));
  } catch (err) {
    rmSync(dir, { recursive: true, force: true });
    throw err;
  }
  return {
    db: current,
    close: () => {
      current.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

// Rows named in a refusal at most; a count stands for the rest.
const NAMED_ROWS = 20;

/**
 * The rows that hold a text with U+0000, which PostgreSQL cannot store: each named by its table,
 * its key and the columns concerned, never by what it holds.
 */
export function rowsWithNul(source: Database.Database, tables: string[]): string[] {
  const found: string[] = [];
  for (const table of tables) {
    const columns = source.pragma(`table_info(${table})`) as { name: string; pk: number }[];
    const keys = columns
      .filter((c) => c.pk > 0)
      .sort((a, b) => a.pk - b.pk)
      .map((c) => c.name);
    const keyColumns = keys.length ? keys.map((k) => `"${k}"`) : ['rowid'];
    const holds = columns.map(
      (c) => `(typeof("${c.name}") = 'text' AND instr(CAST("${c.name}" AS BLOB), x'00') > 0)`,
    );
    const rows = source
      .prepare(
        `SELECT ${[...keyColumns, ...holds].join(', ')} FROM ${table} WHERE ${holds.join(' OR ')}`,
      )
      .raw()
      .all() as unknown[][];
    for (const row of rows) {
      const key = keys.length
        ? keys.map((k, i) => `${k} ${String(row[i])}`).join(', ')
        : `row ${String(row[0])}`;
      const named = columns.filter((_, i) => row[keyColumns.length + i]).map((c) => c.name);
      found.push(`${table} ${key} (${named.join(', ')})`);
    }
  }
  return found;
}

function nulRefusal(rows: string[]): CopyError {
  const named = rows.slice(0, NAMED_ROWS).join('; ');
  const more = rows.length > NAMED_ROWS ? `; and ${rows.length - NAMED_ROWS} more` : '';
  return new CopyError(
    `The SQLite file holds the character U+0000, which PostgreSQL cannot store, in ${rows.length} ${rows.length === 1 ? 'row' : 'rows'}: ${named}${more}. Change or delete those texts, then copy again. Nothing was copied.`,
  );
}

// The tables to copy, each after the tables its rows refer to.
function tablesInOrder(source: Database.Database): string[] {
  const tables = (
    source
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
      .pluck()
      .all() as string[]
  ).filter((t) => !NOT_COPIED.test(t));
  const ordered: string[] = [];
  const visit = (table: string, path: string[]) => {
    if (ordered.includes(table)) return;
    if (path.includes(table)) throw new Error(`tables refer to each other: ${path.join(', ')}`);
    const refs = source.pragma(`foreign_key_list(${table})`) as { table: string }[];
    for (const r of refs) if (r.table !== table) visit(r.table, [...path, table]);
    ordered.push(table);
  };
  for (const t of tables) visit(t, []);
  return ordered;
}

const highest = (source: Database.Database, sql: string): number =>
  Number(source.prepare(sql).pluck().get() ?? 0);

/**
 * Copies the SQLite database into the PostgreSQL one in one transaction: its migrations
 * first (if a server has not run them), then every table, then each id sequence set past
 * every id the SQLite file ever gave, deleted rows' included. Refused, with nothing
 * changed, when the target holds any user's data; content a server seeded there is
 * replaced by the file's, which the users' data refers to. Any failure leaves the target
 * as it was. The SQLite side is read in one transaction, so the copy is of one moment.
 */
export async function copySqliteToPostgres(
  source: Database.Database,
  pool: pg.Pool,
): Promise<CopiedTable[]> {
  const tables = tablesInOrder(source);
  const unstorable = rowsWithNul(source, tables);
  if (unstorable.length) throw nulRefusal(unstorable);
  const userTables = tables.filter((t) => !CONTENT_TABLES.includes(t));
  const client = await pool.connect();
  try {
    source.exec('BEGIN');
    await client.query('BEGIN');
    try {
      // servers starting meanwhile wait, then find the work done
      await client.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
      await migrateWithin(client);
      const used: string[] = [];
      for (const table of userTables) {
        const r = await client.query(`SELECT 1 FROM ${table} LIMIT 1`);
        if (r.rowCount) used.push(table);
      }
      if (used.length) {
        throw new CopyError(
          `The PostgreSQL database already holds user data (${used.join(', ')}): the copy goes only into a database without any. Nothing was copied.`,
        );
      }
      // no row refers to the content but from the tables emptied with it
      await client.query(`TRUNCATE ${tables.join(', ')}`);
      const copied: CopiedTable[] = [];
      for (const table of tables) {
        try {
          copied.push({ table, rows: await copyTable(source, client, table) });
        } catch (err) {
          // a text changed since the check (a server still writing the file)
          if ((err as { code?: string }).code === '22021') {
            throw nulRefusal(rowsWithNul(source, [table]));
          }
          throw err;
        }
      }
      await setSequences(source, client, tables);
      await keepDataVersions(source, client);
      // the copied rows added to the counts the users' rows brought along
      await client.query(recountSql());
      await client.query('COMMIT');
      return copied;
    } catch (err) {
      await client.query('ROLLBACK').catch(() => {});
      throw err;
    }
  } finally {
    client.release();
    if (source.inTransaction) source.exec('ROLLBACK');
  }
}

// Each sequence past every id given so far: a deleted note's or player's id (kept in
// sqlite_sequence) or a deleted account's (kept in retired_user_ids) is never given again,
// and new history entries come after the copied ones.
async function setSequences(
  source: Database.Database,
  client: pg.PoolClient,
  tables: string[],
): Promise<void> {
  const given = new Map(
    (
      source.prepare('SELECT name, seq FROM sqlite_sequence').all() as {
        name: string;
        seq: number;
      }[]
    ).map((r) => [r.name, r.seq]),
  );
  for (const table of tables) {
    const columns = source.pragma(`table_info(${table})`) as { name: string }[];
    if (!columns.some((c) => c.name === 'id')) continue;
    const identity = await client.query<{ seq: string | null }>(
      "SELECT pg_get_serial_sequence($1, 'id') AS seq",
      [table],
    );
    const sequence = identity.rows[0]?.seq;
    if (!sequence) continue;
    let top = Math.max(highest(source, `SELECT max(id) FROM ${table}`), given.get(table) ?? 0);
    if (table === 'users')
      top = Math.max(top, highest(source, 'SELECT max(id) FROM retired_user_ids'));
    if (top > 0) await client.query('SELECT setval($1, $2)', [sequence, top]);
  }
  const seq = Math.max(...HISTORIES.map((t) => highest(source, `SELECT max(seq) FROM ${t}`)));
  if (seq > 0) await client.query("SELECT setval('history_seq', $1)", [seq]);
}

// Copying a user's notes bumps the user's data version (a trigger); the versions are put
// back as the file holds them.
async function keepDataVersions(source: Database.Database, client: pg.PoolClient): Promise<void> {
  const users = source.prepare('SELECT id, data_version FROM users').raw().all() as [
    number,
    number,
  ][];
  if (!users.length) return;
  await client.query(
    `UPDATE users SET data_version = v.version
     FROM unnest($1::bigint[], $2::bigint[]) AS v(id, version)
     WHERE users.id = v.id`,
    [users.map((u) => u[0]), users.map((u) => u[1])],
  );
}
