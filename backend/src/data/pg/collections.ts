import type pg from 'pg';
import type { CollectionsData } from '../collections.js';
import type { PgShared } from './shared.js';

// Placeholder: the PostgreSQL version of this module is being built on its own branch.
const notBuilt = (): never => {
  throw new Error('not built yet');
};

export function pgCollections(_pool: pg.Pool, _shared: PgShared): CollectionsData {
  return new Proxy({} as CollectionsData, {
    get: (_t, key) => (key === 'then' ? undefined : notBuilt),
  });
}
