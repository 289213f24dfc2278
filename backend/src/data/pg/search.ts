import type pg from 'pg';
import type { SearchData } from '../search.js';
import type { PgShared } from './shared.js';

// Placeholder: the PostgreSQL version of this module is being built on its own branch.
const notBuilt = (): never => {
  throw new Error('not built yet');
};

export function pgSearch(_pool: pg.Pool, _shared: PgShared): SearchData {
  return new Proxy({} as SearchData, { get: (_t, key) => (key === 'then' ? undefined : notBuilt) });
}
