// Runs read-only queries that find ids on a connection of its own (see idReader.ts).
import Database from 'better-sqlite3';
import { workerData } from 'node:worker_threads';
import { serveJobs } from './workerPool.js';

export interface IdQuery {
  sql: string;
  params: Record<string, unknown>;
}

const db = new Database((workerData as { path: string }).path, {
  readonly: true,
  fileMustExist: true,
});
db.pragma('busy_timeout = 5000');
const statements = new Map<string, Database.Statement<Record<string, unknown>, { id: number }>>();

serveJobs(({ sql, params }: IdQuery) => {
  let statement = statements.get(sql);
  if (!statement) statements.set(sql, (statement = db.prepare(sql)));
  return statement.all(params).map((row) => row.id);
});
