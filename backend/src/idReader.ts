import type Database from 'better-sqlite3';
import type { IdQuery } from './readWorker.js';
import { WorkerPool } from './workerPool.js';

/** Runs a query whose rows carry an `id`, and gives the ids. */
export type IdReader = ((sql: string, params: Record<string, unknown>) => Promise<number[]>) & {
  close(): Promise<void>;
};

/**
 * Reads ids from the SQLite database: a query of the library's content that may take tens of
 * milliseconds (a search of many words) runs on worker threads with connections of their own,
 * so no other request waits. A database in memory has no file to share: it is read here.
 */
export function idReader(db: Database.Database): IdReader {
  if (db.memory) {
    const read = async (sql: string, params: Record<string, unknown>) =>
      db
        .prepare<Record<string, unknown>, { id: number }>(sql)
        .all(params)
        .map((r) => r.id);
    return Object.assign(read, { close: async () => {} });
  }
  const pool = new WorkerPool<IdQuery, number[]>(new URL('./readWorker', import.meta.url), 2, {
    path: db.name,
  });
  const read = (sql: string, params: Record<string, unknown>) => pool.run({ sql, params });
  return Object.assign(read, { close: () => pool.close() });
}
