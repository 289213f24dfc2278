import type pg from 'pg';
import type { VersesData } from '../verses.js';
import type { PgShared } from './shared.js';

// Placeholder: the PostgreSQL version of this module is being built on its own branch.
const notBuilt = (): never => {
  throw new Error('not built yet');
};

export function pgVerses(_pool: pg.Pool, _shared: PgShared): VersesData {
  return new Proxy({} as VersesData, { get: (_t, key) => (key === 'then' ? undefined : notBuilt) });
}
