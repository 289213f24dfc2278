import type { CardRecord, PlayerStatsRecord } from '../../server';

/** A card as the board uses it: its date read once as a number. */
export type GameCard = CardRecord & { date: number };

/** A card on the timeline; the copy put in after a lost game carries the red border. */
export type TimelineCard = GameCard & { redBorder?: true };

/** A uniform random number in [0, 1); tests pass a fixed one. */
export type RandomSource = () => number;

/** Fisher-Yates, in place: the same list comes back, in a new order. */
export function shuffle<T>(list: T[], random: RandomSource = Math.random): T[] {
  let n = list.length;
  while (n > 0) {
    const j = Math.floor(random() * n);
    n -= 1;
    const kept = list[n];
    list[n] = list[j];
    list[j] = kept;
  }
  return list;
}

const leadingNumber = /^\s*[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?/i;

/**
 * A card's date as a real number, read from the leading number of its value, which may come as
 * text; dates before the common era are negative. NaN when it does not begin with a number.
 */
export function cardDate(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN;
  if (typeof value !== 'string') return NaN;
  // A typeset minus sign reads as the minus it stands for.
  const match = leadingNumber.exec(value.replace(/^(\s*)\u2212/, '$1-'));
  return match ? Number(match[0]) : NaN;
}

/** The deck's cards as the game plays them; a card without a readable date is left out. */
export function playableCards(cards: unknown): GameCard[] {
  if (!Array.isArray(cards)) return [];
  const kept: GameCard[] = [];
  for (const c of cards as CardRecord[]) {
    if (c === null || typeof c !== 'object') continue;
    const date = cardDate(c.event_date_int);
    if (!Number.isNaN(date)) kept.push({ ...c, date });
  }
  return kept;
}

/** A game needs a first card for the timeline and a second one to place. */
export const minimumDeckSize = 2;

export function canPlay(cards: readonly unknown[]): boolean {
  return cards.length >= minimumDeckSize;
}

/**
 * Whether a card dated d belongs at position `at` of the timeline (0 = above the first card,
 * n = below the last). A date equal to a neighbour's counts as in place, so a deck with two
 * events in one year can still be finished.
 */
export function fitsAt(dates: readonly number[], at: number, d: number): boolean {
  const before = at > 0 ? dates[at - 1] : -Infinity;
  const after = at < dates.length ? dates[at] : Infinity;
  return before <= d && d <= after;
}

/** Where a wrongly placed card belongs: before the first card dated later, or at the end. */
export function handleCorrectIndex(dates: readonly number[], d: number): number {
  const i = dates.findIndex((date) => d < date);
  return i === -1 ? dates.length : i;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** Milliseconds as {mm}:{ss}; the minutes go on counting past an hour. */
export function formatTime(ms: number): string {
  const seconds = Math.floor(ms / 1000);
  return `${twoDigits(Math.floor(seconds / 60))}:${twoDigits(seconds % 60)}`;
}

/** The best time as shown: a player who has never won a deck has none yet. */
export function bestTimeText(stats: PlayerStatsRecord | undefined): string {
  const t = stats?.deck_time;
  return typeof t === 'number' && t > 0 ? formatTime(t) : 'n/a';
}

export type ScoreUpload = { kind: 'add' | 'update'; time: number | null; score: number };

/**
 * What a finished one-player game sends: the first score of a player for a deck is added; a
 * later one updates, keeping the better streak and, for a won game, the better time.
 */
export function scoreUpload(
  stats: PlayerStatsRecord | undefined,
  time: number,
  score: number,
  timed: boolean,
): ScoreUpload {
  if (!stats) return { kind: 'add', time: timed ? time : null, score };
  const best = stats.deck_time;
  return {
    kind: 'update',
    time: timed
      ? best === null || best === undefined || best === 0
        ? time
        : Math.min(time, best)
      : null,
    score: Math.max(score, stats.highest_streak ?? 0),
  };
}
