/*
 * Keeps accounts, their sessions and the rate counters in SQLite. The SQL is prepared once when
 * the store is built, and the returned methods bind values to those statements, so the tables must
 * exist before this is called. Account lookups go through toSecrets, while creating a user and
 * counting a hit each run in a transaction. Expired rows leave in two ways: a session when it is
 * next presented, and old sessions or counters in occasional sweeps made by the writing calls.
 */
import type Database from 'better-sqlite3';
import type { UsersData } from '../store.js';
import { toSecrets, type UserRow } from '../rows.js';

export function sqliteUsers(db: Database.Database): UsersData {
  const byEmail = db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?');
  const byId = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
  // above every id ever used, deleted accounts' included
  const insert = db.prepare<
    [string, string, string, number]
  >(`INSERT INTO users (id, email, name, password_hash, created_at) VALUES (
    max(coalesce((SELECT max(id) FROM users), 0), coalesce((SELECT max(id) FROM retired_user_ids), 0)) + 1, ?, ?, ?, ?)`);
  const insertVolume = db.prepare<[number, number, number]>(
    'INSERT INTO user_volumes (user_id, volume_id, ord) VALUES (?, ?, ?)',
  );
  // Clearing the reset columns in the same statement ends a pending reset the moment a password is
  // set, so its hash cannot be matched afterwards.
  const setPw = db.prepare<[string, number]>(
    'UPDATE users SET password_hash = ?, reset_hash = NULL, reset_expires = NULL WHERE id = ?',
  );
  // A user row holds one pending reset, so a newer one overwrites the older.
  const setReset = db.prepare<[string, number, number]>(
    'UPDATE users SET reset_hash = ?, reset_expires = ? WHERE id = ?',
  );
  const del = db.prepare<[number]>('DELETE FROM users WHERE id = ?');
  const insSession = db.prepare<[string, number, number, number]>(
    'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  const getSession = db.prepare<[string], { user_id: number; expires_at: number }>(
    'SELECT user_id, expires_at FROM sessions WHERE token_hash = ?',
  );
  const delSession = db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?');
  const renewSession = db.prepare<[number, string]>(
    'UPDATE sessions SET expires_at = ? WHERE token_hash = ?',
  );
  // If the kept hash matches none of the user's sessions, all of them go.
  const delOthers = db.prepare<[number, string]>(
    'DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?',
  );
  const delAll = db.prepare<[number]>('DELETE FROM sessions WHERE user_id = ?');
  const purgeSessions = db.prepare<[number]>('DELETE FROM sessions WHERE expires_at < ?');
  const getHit = db.prepare<[string], { window_start: number; count: number }>(
    'SELECT window_start, count FROM rate_hits WHERE key = ?',
  );
  const putHit = db.prepare<[string, number, number]>(
    'INSERT INTO rate_hits (key, window_start, count) VALUES (?, ?, ?) ON CONFLICT(key) DO UPDATE SET window_start = excluded.window_start, count = excluded.count',
  );
  const purgeHits = db.prepare<[number]>('DELETE FROM rate_hits WHERE window_start < ?');

  // The user row comes first because the volume rows need its id. A failed volume insert rolls the
  // user back too. Volumes [3, 1] get ord 0 and 1, keeping the order given.
  const create = db.transaction(
    (email: string, name: string, hash: string, volumeIds: number[]) => {
      const id = Number(insert.run(email, name, hash, Date.now()).lastInsertRowid);
      volumeIds.forEach((v, i) => insertVolume.run(id, v, i));
      return { id, name, email };
    },
  );

  // run IMMEDIATE: it reads before it writes, and several processes count at once
  const hit = db.transaction((key: string, windowMs: number, now: number) => {
    const row = getHit.get(key);
    // With a 60000 ms window begun at 1000, a hit at 60999 adds one, and a hit at 61000 starts
    // again at 1.
    const count = row && now - row.window_start < windowMs ? row.count + 1 : 1;
    // A count above 1 keeps the old start, so steady hits cannot push the window's end forward.
    putHit.run(key, row && count > 1 ? row.window_start : now, count);
    // now and then, drop counters long expired
    if (Math.random() < 0.01) purgeHits.run(now - 10 * windowMs);
    return count;
  });

  return {
    findByEmail: (email) => toSecrets(byEmail.get(email)),
    findById: (id) => toSecrets(byId.get(id)),
    create: (email, name, hash, volumeIds) => create(email, name, hash, volumeIds),
    setPassword: (id, hash) => void setPw.run(hash, id),
    setPendingReset: (id, hash, expires) => void setReset.run(hash, expires, id),
    delete: (id) => void del.run(id),
    createSession: (tokenHash, userId, expiresAt) => {
      const now = Date.now();
      insSession.run(tokenHash, userId, now, expiresAt);
      if (Math.random() < 0.01) purgeSessions.run(now);
    },
    sessionUser: (tokenHash, now, lifetimeMs) => {
      const row = getSession.get(tokenHash);
      if (!row) return undefined;
      // A session expiring exactly now still counts as live.
      if (row.expires_at < now) {
        delSession.run(tokenHash);
        return undefined;
      }
      // With a lifetime of 1000, 499 left renews and 500 left does not. Without a lifetime nothing
      // is renewed.
      const renewed = lifetimeMs !== undefined && row.expires_at - now < lifetimeMs / 2;
      if (renewed) renewSession.run(now + lifetimeMs, tokenHash);
      return { userId: row.user_id, renewed };
    },
    deleteSession: (tokenHash) => void delSession.run(tokenHash),
    deleteOtherSessions: (userId, keep) => void delOthers.run(userId, keep),
    deleteSessions: (userId) => void delAll.run(userId),
    // Taking the write lock before the read keeps another process from changing the counter
    // between the two.
    hit: (key, windowMs, now) => hit.immediate(key, windowMs, now),
  };
}
