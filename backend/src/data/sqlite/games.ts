/*
 * Serves the games, decks and cards, keeps each user's players, and records their results per
 * deck. A result passes through one upsert that merges it into the single row for that player and
 * deck, so only the best values are kept, not a log of rounds. recordScore hands back the merged
 * row, and deckData reads the same row together with the deck's cards.
 */
import type Database from 'better-sqlite3';
import type { CardRecord, PlayerStatsRecord } from '../types.js';
import type { GamesData } from '../store.js';

export function sqliteGames(db: Database.Database): GamesData {
  const games = db.prepare<[], { id: number; game_name: string }>(
    'SELECT id, game_name FROM games ORDER BY id',
  );
  const decks = db.prepare<[], { id: number; deck_name: string }>(
    'SELECT id, deck_name FROM decks ORDER BY id',
  );
  const deck = db.prepare<[number], 1>('SELECT 1 FROM decks WHERE id = ?');
  const players = db.prepare<[number], { id: number; player_name: string }>(
    'SELECT id, player_name FROM players WHERE user_id = ? ORDER BY id',
  );
  const addPlayer = db.prepare<[number, string]>(
    'INSERT INTO players (user_id, player_name) VALUES (?, ?)',
  );
  const owner = db.prepare<[number], { user_id: number }>(
    'SELECT user_id FROM players WHERE id = ?',
  );
  const delPlayer = db.prepare<[number]>('DELETE FROM players WHERE id = ?');
  const stats = db.prepare<[number, number], PlayerStatsRecord>(
    'SELECT highest_streak, deck_time, player_id, deck_id FROM player_stats WHERE player_id = ? AND deck_id = ?',
  );
  const cards = db.prepare<[number], CardRecord>(
    'SELECT id, event_label, event_date_label, subtext, event_date_int FROM cards WHERE deck_id = ? ORDER BY id',
  );
  // In the update part a bare column is the stored value and excluded the new one. A stored time
  // of 0 or NULL counts as none yet: streak 7 and time 0, then score 5 in 42, gives 7 and 42;
  // score 9 in 50 then gives 9 and 42. A NULL time is tested first because min with a NULL is NULL
  // and would wipe the stored time.
  const upsert = db.prepare<{ player: number; deck: number; score: number; time: number | null }>(`
    INSERT INTO player_stats (player_id, deck_id, highest_streak, deck_time) VALUES (@player, @deck, @score, @time)
    ON CONFLICT(player_id, deck_id) DO UPDATE SET
      highest_streak = max(highest_streak, excluded.highest_streak),
      deck_time = CASE WHEN excluded.deck_time IS NULL THEN deck_time
                       WHEN deck_time IS NULL OR deck_time = 0 THEN excluded.deck_time
                       ELSE min(deck_time, excluded.deck_time) END`);
  // One transaction, so the row returned is the one this upsert left, with no other process's
  // result in between.
  const record = db.transaction(
    (player: number, deckId: number, time: number | null, score: number) => {
      upsert.run({ player, deck: deckId, score, time });
      return stats.all(player, deckId);
    },
  );
  return {
    games: () => games.all(),
    decks: () => decks.all(),
    deckExists: (id) => deck.get(id) !== undefined,
    players: (u) => players.all(u),
    addPlayer: (u, name) => void addPlayer.run(u, name),
    playerOwner: (id) => owner.get(id)?.user_id,
    deletePlayer: (id) => void delPlayer.run(id),
    // playerStats is an array, empty until the player has a result for this deck.
    deckData: (p, d) => ({
      playerStats: stats.all(p, d),
      cards: cards.all(d),
    }),
    recordScore: (p, d, t, s) => record(p, d, t, s),
  };
}
