/*
 * Reads games, decks and cards, and keeps each user's players with their best results per deck.
 * Reads go through the helpers of db.ts, plain inserts and deletes straight to the pool. A new
 * result is merged inside the upsert: the higher streak and the lower time win, a missing new time
 * keeps the stored one, and a stored time of null or 0 gives way to the new one. A stored streak 5
 * and time 90 meeting streak 3 and time 80 become 5 and 80.
 */
import type pg from 'pg';
import type {
  CardRecord,
  DeckRecord,
  GameRecord,
  PlayerRecord,
  PlayerStatsRecord,
} from '../types.js';
import { row, rows } from './db.js';
import { isIdValue } from './shared.js';
import type { GamesData } from '../store.js';

/**
 * Shared by the read and by the upsert's RETURNING, so both answer with the same columns.
 */
const STATS_COLS = 'highest_streak, deck_time, player_id, deck_id';

export function pgGames(pool: pg.Pool): GamesData {
  // The list holds one row at most, since the upsert's ON CONFLICT needs the player and deck pair
  // to be unique; it is empty before the first result.
  const stats = (p: number, d: number) =>
    rows<PlayerStatsRecord>(
      pool,
      `SELECT ${STATS_COLS} FROM player_stats WHERE player_id = $1 AND deck_id = $2`,
      [p, d],
    );
  return {
    games: () => rows<GameRecord>(pool, 'SELECT id, game_name FROM games ORDER BY id'),
    decks: () => rows<DeckRecord>(pool, 'SELECT id, deck_name FROM decks ORDER BY id'),
    deckExists: async (id) =>
      isIdValue(id) && (await row(pool, 'SELECT 1 FROM decks WHERE id = $1', [id])) !== undefined,
    players: (u) =>
      rows<PlayerRecord>(
        pool,
        'SELECT id, player_name FROM players WHERE user_id = $1 ORDER BY id',
        [u],
      ),
    addPlayer: async (u, name) => {
      await pool.query('INSERT INTO players (user_id, player_name) VALUES ($1, $2)', [u, name]);
    },
    // A malformed id and a player that does not exist both give undefined, so a caller cannot tell
    // them apart.
    playerOwner: async (id) =>
      isIdValue(id)
        ? (await row<{ user_id: number }>(pool, 'SELECT user_id FROM players WHERE id = $1', [id]))
            ?.user_id
        : undefined,
    deletePlayer: async (id) => {
      await pool.query('DELETE FROM players WHERE id = $1', [id]);
    },
    // Neither id is checked here: an unknown deck or player just gives empty lists.
    deckData: async (p, d) => {
      const [playerStats, cards] = await Promise.all([
        stats(p, d),
        rows<CardRecord>(
          pool,
          'SELECT id, event_label, event_date_label, subtext, event_date_int FROM cards WHERE deck_id = $1 ORDER BY id',
          [d],
        ),
      ]);
      return { playerStats, cards };
    },
    // One statement: the stored row is locked from reading to writing, so two results
    // sent at once both count.
    recordScore: (p, d, t, s) =>
      rows<PlayerStatsRecord>(
        pool,
        `INSERT INTO player_stats (player_id, deck_id, highest_streak, deck_time) VALUES ($1, $2, $3, $4)
         ON CONFLICT (player_id, deck_id) DO UPDATE SET
           highest_streak = greatest(player_stats.highest_streak, excluded.highest_streak),
           deck_time = CASE WHEN excluded.deck_time IS NULL THEN player_stats.deck_time
                            WHEN player_stats.deck_time IS NULL OR player_stats.deck_time = 0 THEN excluded.deck_time
                            ELSE least(player_stats.deck_time, excluded.deck_time) END
         RETURNING ${STATS_COLS}`,
        [p, d, s, t],
      ),
  };
}
