// The one way into the data layer: the interface the routes see, and the two stores
// that implement it (SQLite, the default, and PostgreSQL).
export type { DataStore } from './store.js';
export { openSqlite, sqliteStore } from './sqlite/index.js';
export { openPostgres, pgStore } from './pg/index.js';
export { describeDatabaseUrl, postgresStartupReason } from './pg/db.js';
