// Copies the SQLite database a server has used into an empty PostgreSQL database, for
// an install that moves from the embedded store to PostgreSQL (see README, "From SQLite
// to PostgreSQL"). The file is QUILLORY_DB (or --from), the database QUILLORY_DATABASE_URL
// (or --to). No line ever holds the database's password.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { openPool, describeDatabaseUrl, passwordsOf, postgresStartupReason } from './data/pg/db.js';
import {
  CopyError,
  copySqliteToPostgres,
  type CopySource,
  openCopySource,
} from './data/pg/fromSqlite.js';
import { databaseFile, startDir } from './env.js';
import { hideSecrets } from './passwords.js';

const USAGE =
  'Usage: npm run copy-to-postgres [-- --from <SQLite file>] [--to postgres://user:password@host:5432/database]\n' +
  'The file defaults to QUILLORY_DB (else backend/data/quillory.db), the database to QUILLORY_DATABASE_URL.';

function stop(message: string): never {
  console.error(message);
  process.exit(1);
}

let args: { from?: string; to?: string };
try {
  args = parseArgs({
    options: { from: { type: 'string' }, to: { type: 'string' } },
    allowPositionals: false,
  }).values;
} catch (err) {
  stop(`${(err as Error).message}\n${USAGE}`);
}

const backendDir = fileURLToPath(new URL('..', import.meta.url));
// a relative path is taken from the folder the command was run in, as the server takes it
const from = databaseFile(args.from || process.env.QUILLORY_DB, backendDir, startDir(process.env));
const to = args.to || process.env.QUILLORY_DATABASE_URL;
if (!to) stop(`No PostgreSQL database given: set QUILLORY_DATABASE_URL or pass --to.\n${USAGE}`);
if (!/^postgres(ql)?:\/\//.test(to)) {
  stop('The target is not a postgres:// URL (postgres://user:password@host:5432/database).');
}
if (from === ':memory:' || !existsSync(from)) {
  stop(`There is no SQLite database at ${from}. Set QUILLORY_DB or pass --from.`);
}

const target = describeDatabaseUrl(to);
let source: CopySource;
try {
  source = await openCopySource(from);
} catch (err) {
  if (err instanceof CopyError) stop(err.message);
  stop(`Cannot open the SQLite database ${from} (${(err as Error).message.split('\n')[0]}).`);
}
const pool = openPool(to, 1);
let failure: string | undefined;
try {
  const copied = await copySqliteToPostgres(source.db, pool);
  const rows = copied.reduce((n, t) => n + t.rows, 0);
  const accounts = copied.find((t) => t.table === 'users')?.rows ?? 0;
  console.log(
    `Copied ${from} into ${target}: ${rows} rows in ${copied.length} tables, ${accounts} accounts among them.`,
  );
} catch (err) {
  const reason = err instanceof CopyError ? undefined : postgresStartupReason(err, to);
  const message = err instanceof Error ? err.message : String(err);
  failure =
    err instanceof CopyError
      ? `${target}: ${err.message}`
      : reason !== undefined
        ? `Cannot use the PostgreSQL database ${target} (${reason}).`
        : `The copy into ${target} failed, and nothing was copied: ${hideSecrets(message, passwordsOf(to))}`;
} finally {
  await pool.end().catch(() => {});
  source.close();
}
if (failure) stop(failure);
