// Makes the database every PostgreSQL test server copies: migrated and seeded with the
// small library, once per run. Given the server's address and the database's name.
import pg from 'pg';
import { openPostgres } from '../src/data/pg/index.js';

const [base, name] = process.argv.slice(2);
if (!base || !name) throw new Error('usage: pgTemplate.ts postgres://… name');
const admin = new pg.Client({ connectionString: `${base}/postgres` });
await admin.connect();
await admin.query(`CREATE DATABASE ${name}`);
await admin.end();
const pool = await openPostgres(`${base}/${name}`, { seed: 'fixture' });
// no session may stay on a template while databases are made from it
await pool.end();
