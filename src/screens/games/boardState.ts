import { handleCorrectIndex, fitsAt, type GameCard, type TimelineCard } from './rules';

export type GameMode = 'single' | 'versus' | 'learning';
export type PlayerName = 'Player 1' | 'Player 2';

export type BoardState = {
  mode: GameMode;
  /** The shell's deck, in the order of this game. */
  cards: readonly GameCard[];
  time: number;
  running: boolean;
  cardIndex: number;
  timeline: TimelineCard[];
  failed: boolean;
  won: boolean;
  failSheet: boolean;
  winSheet: boolean;
  currentPlayer: PlayerName;
  wrongMark: boolean;
  /** Counts the wrong taps of a learning game, so that each one starts the mark afresh. */
  wrongTaps: number;
};

export type BoardAction =
  | { type: 'TICK' }
  /** A tap on the "+" that puts the card at this position (0 = above the first card). */
  | { type: 'PLACE'; at: number }
  | { type: 'MARK_OFF' }
  | { type: 'CLOSE_SHEETS' }
  /** "Try Again", with the deck already reshuffled. */
  | { type: 'TRY_AGAIN'; cards: readonly GameCard[] };

export function initialBoard(cards: readonly GameCard[], mode: GameMode): BoardState {
  return {
    mode,
    cards,
    time: 0,
    running: true,
    cardIndex: 1,
    timeline: cards.slice(0, 1),
    failed: false,
    won: false,
    failSheet: false,
    winSheet: false,
    currentPlayer: 'Player 1',
    wrongMark: false,
    wrongTaps: 0,
  };
}

const otherPlayer = (p: PlayerName): PlayerName => (p === 'Player 1' ? 'Player 2' : 'Player 1');

export const isOver = (s: BoardState) => s.won || s.failed;

/** The card waiting to be placed, if any. */
export const cardToPlace = (s: BoardState): GameCard | undefined => s.cards[s.cardIndex];

function place(state: BoardState, at: number): BoardState {
  const card = cardToPlace(state);
  if (isOver(state) || !card || at < 0 || at > state.timeline.length) return state;
  const dates = state.timeline.map((c) => c.date);
  const turn = state.mode === 'versus' ? otherPlayer(state.currentPlayer) : state.currentPlayer;

  if (fitsAt(dates, at, card.date)) {
    const timeline = [...state.timeline.slice(0, at), card, ...state.timeline.slice(at)];
    const last = state.cardIndex >= state.cards.length - 1;
    return {
      ...state,
      timeline,
      cardIndex: state.cardIndex + 1,
      currentPlayer: turn,
      ...(last && { running: false, won: true, winSheet: true }),
    };
  }
  if (state.mode === 'learning') {
    return { ...state, wrongMark: true, wrongTaps: state.wrongTaps + 1 };
  }
  const right = handleCorrectIndex(dates, card.date);
  const marked: TimelineCard = { ...card, redBorder: true };
  return {
    ...state,
    timeline: [...state.timeline.slice(0, right), marked, ...state.timeline.slice(right)],
    failed: true,
    running: false,
    failSheet: true,
    currentPlayer: turn,
  };
}

export function boardReducer(state: BoardState, action: BoardAction): BoardState {
  switch (action.type) {
    case 'TICK':
      return state.running ? { ...state, time: state.time + 1000 } : state;
    case 'PLACE':
      return place(state, action.at);
    case 'MARK_OFF':
      return state.wrongMark ? { ...state, wrongMark: false } : state;
    case 'CLOSE_SHEETS':
      return { ...state, failSheet: false, winSheet: false };
    case 'TRY_AGAIN':
      return initialBoard(action.cards, state.mode);
  }
}

/** What a finished one-player game reports to the shell, or nothing for other games. */
export function finishedScore(
  s: BoardState,
): { time: number; score: number; timed: boolean } | undefined {
  if (s.mode !== 'single' || !isOver(s)) return undefined;
  return s.won
    ? { time: s.time, score: s.cards.length, timed: true }
    : { time: s.time, score: s.cardIndex, timed: false };
}
