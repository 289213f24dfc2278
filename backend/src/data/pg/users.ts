/*
 * Keeps accounts, their login sessions and the counters for rate limiting in PostgreSQL. Account
 * reads go through one column list and are turned into the record with secrets; password and token
 * hashes are stored as the caller gives them. A session is looked up by its token hash, and that
 * lookup also removes it when expired or extends it when due. Old sessions and counters are
 * otherwise cleared by chance during ordinary writes, so no separate job is needed here.
 */
import type pg from 'pg';
import { toSecrets, type UserRow } from '../rows.js';
import { row, rows, transaction } from './db.js';
import { isIdValue } from './shared.js';
import type { UsersData } from '../store.js';

const USER_COLS = 'id, email, name, password_hash, reset_hash, reset_expires';

export function pgUsers(pool: pg.Pool): UsersData {
  return {
    findByEmail: async (email) =>
      toSecrets(
        await row<UserRow>(pool, `SELECT ${USER_COLS} FROM users WHERE email = $1`, [email]),
      ),
    findById: async (id) =>
      isIdValue(id)
        ? toSecrets(await row<UserRow>(pool, `SELECT ${USER_COLS} FROM users WHERE id = $1`, [id]))
        : undefined,
    // the id comes from the users sequence: above every id ever given, deleted accounts' included
    create: (email, name, hash, volumeIds) =>
      transaction(pool, async (db) => {
        // An INSERT with RETURNING gives its one row or throws, hence the assertion. Both inserts
        // must use db, as a query on the pool would run outside the transaction.
        const { id } = (await row<{ id: number }>(
          db,
          'INSERT INTO users (email, name, password_hash, created_at) VALUES ($1, $2, $3, $4) RETURNING id',
          [email, name, hash, Date.now()],
        ))!;
        if (volumeIds.length) {
          // WITH ORDINALITY counts from 1 and ord from 0: volumeIds [7, 3] are stored as volume 7
          // with ord 0 and volume 3 with ord 1.
          await db.query(
            `INSERT INTO user_volumes (user_id, volume_id, ord)
             SELECT $1, v, o - 1 FROM unnest($2::bigint[]) WITH ORDINALITY AS t(v, o)`,
            [id, volumeIds],
          );
        }
        return { id, name, email };
      }),
    // Clearing the reset fields in the same statement ends any pending reset as soon as a password
    // is set.
    setPassword: async (id, hash) => {
      await pool.query(
        'UPDATE users SET password_hash = $1, reset_hash = NULL, reset_expires = NULL WHERE id = $2',
        [hash, id],
      );
    },
    // A user has room for one pending reset, so a new one replaces the last.
    setPendingReset: async (id, hash, expires) => {
      await pool.query('UPDATE users SET reset_hash = $1, reset_expires = $2 WHERE id = $3', [
        hash,
        expires,
        id,
      ]);
    },
    delete: async (id) => {
      if (isIdValue(id)) await pool.query('DELETE FROM users WHERE id = $1', [id]);
    },
    createSession: async (tokenHash, userId, expiresAt) => {
      const now = Date.now();
      await pool.query(
        'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES ($1, $2, $3, $4)',
        [tokenHash, userId, now, expiresAt],
      );
      // About one new session in a hundred also clears the expired ones of all users.
      if (Math.random() < 0.01)
        await pool.query('DELETE FROM sessions WHERE expires_at < $1', [now]);
    },
    sessionUser: async (tokenHash, now, lifetimeMs) => {
      const r = await row<{ user_id: number; expires_at: number }>(
        pool,
        'SELECT user_id, expires_at FROM sessions WHERE token_hash = $1',
        [tokenHash],
      );
      if (!r) return undefined;
      // A session whose expiry equals now still counts as valid.
      if (r.expires_at < now) {
        await pool.query('DELETE FROM sessions WHERE token_hash = $1', [tokenHash]);
        return undefined;
      }
      // Renewal waits until less than half the lifetime is left, which spares a write on most
      // requests. With a lifetime of 1000 ms, 400 ms left extends the expiry to now + 1000, while
      // exactly 500 ms left changes nothing. Without a lifetime the session is never extended.
      const renewed = lifetimeMs !== undefined && r.expires_at - now < lifetimeMs / 2;
      if (renewed) {
        await pool.query('UPDATE sessions SET expires_at = $1 WHERE token_hash = $2', [
          now + lifetimeMs,
          tokenHash,
        ]);
      }
      return { userId: r.user_id, renewed };
    },
    deleteSession: async (tokenHash) => {
      await pool.query('DELETE FROM sessions WHERE token_hash = $1', [tokenHash]);
    },
    deleteOtherSessions: async (userId, keep) => {
      await pool.query('DELETE FROM sessions WHERE user_id = $1 AND token_hash <> $2', [
        userId,
        keep,
      ]);
    },
    deleteSessions: async (userId) => {
      await pool.query('DELETE FROM sessions WHERE user_id = $1', [userId]);
    },
    // One statement: the row is locked from reading to writing, so processes counting at
    // once each get their own count.
    hit: async (key, windowMs, now) => {
      // The window is fixed from its first hit and does not slide. With a window of 1000 ms and a
      // first hit at 0, a hit at 999 gives count 2, and one at 1000 starts a new window with count
      // 1. Both CASE tests see the old window_start, so they agree.
      const [r] = await rows<{ count: number }>(
        pool,
        `INSERT INTO rate_hits (key, window_start, count) VALUES ($1, $2::bigint, 1)
         ON CONFLICT (key) DO UPDATE SET
           count = CASE WHEN $2::bigint - rate_hits.window_start < $3::bigint THEN rate_hits.count + 1 ELSE 1 END,
           window_start = CASE WHEN $2::bigint - rate_hits.window_start < $3::bigint
                               THEN rate_hits.window_start ELSE $2::bigint END
         RETURNING count`,
        [key, now, windowMs],
      );
      // now and then, drop counters long expired
      if (Math.random() < 0.01) {
        await pool.query('DELETE FROM rate_hits WHERE window_start < $1', [now - 10 * windowMs]);
      }
      return r!.count;
    },
  };
}
