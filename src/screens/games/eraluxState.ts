import type { DeckRecord, PlayerRecord, PlayerStatsRecord } from '../../server';
import type { GameMode } from './boardState';
import type { GameCard } from './rules';

export type ShellView = 'landing' | 'player_select' | 'deck_select' | 'deck_stats' | 'game';

export type ShellState = {
  players: PlayerRecord[];
  decks: DeckRecord[];
  view: ShellView;
  /** The chosen player; null when none is chosen. */
  player: PlayerRecord | null;
  stats: PlayerStatsRecord | undefined;
  /** The chosen deck's cards; shuffled in place before each game. */
  cards: GameCard[];
  deck: DeckRecord | null;
  versusMode: boolean;
  learningMode: boolean;
  instructionsShown: boolean;
};

export const initialShell: ShellState = {
  players: [],
  decks: [],
  view: 'landing',
  player: null,
  stats: undefined,
  cards: [],
  deck: null,
  versusMode: false,
  learningMode: false,
  instructionsShown: false,
};

export type ShellAction =
  /** The player list read when the shell starts: its first player is chosen. */
  | { type: 'PLAYERS_LOADED'; players: PlayerRecord[] }
  | { type: 'PLAYER_ADDED'; players: PlayerRecord[] }
  | { type: 'PLAYER_DELETED'; players: PlayerRecord[]; playerId: number }
  | { type: 'DECKS_LOADED'; decks: DeckRecord[] }
  | { type: 'SET_VIEW'; view: Exclude<ShellView, 'game' | 'deck_stats'> }
  | { type: 'SELECT_PLAYER'; player: PlayerRecord }
  | { type: 'SHOW_INSTRUCTIONS'; shown: boolean }
  /** A deck tapped in the list: it is the chosen deck while its read is out. */
  | { type: 'CHOOSE_DECK'; deck: DeckRecord }
  | {
      type: 'DECK_LOADED';
      playerId: number;
      deck: DeckRecord;
      cards: GameCard[];
      stats?: PlayerStatsRecord;
    }
  /** Statistics of a player for a deck, from a deck read or a score upload. */
  | { type: 'STATS_ARRIVED'; playerId: number; deckId: number; stats?: PlayerStatsRecord }
  | { type: 'SHOW_DECK_STATS' }
  | { type: 'GO_TO_DECK_SELECT' }
  | { type: 'START_GAME'; mode: GameMode };

/** Whether the shell still shows this player with this deck: a deck answer lands only then. */
export function showsDeck(state: ShellState, playerId: number, deckId: number): boolean {
  return state.player?.id === playerId && state.deck?.id === deckId;
}

export function shellReducer(state: ShellState, action: ShellAction): ShellState {
  switch (action.type) {
    case 'PLAYERS_LOADED':
      return { ...state, players: action.players, player: action.players[0] ?? state.player };
    case 'PLAYER_ADDED':
      return { ...state, players: action.players };
    case 'PLAYER_DELETED':
      // A deleted player can no longer be read or scored: it stops being the chosen one.
      return {
        ...state,
        players: action.players,
        player: state.player?.id === action.playerId ? null : state.player,
      };
    case 'DECKS_LOADED':
      return { ...state, decks: action.decks };
    case 'SET_VIEW':
      // Leaving the deck list gives up a deck whose read is still out.
      return state.view === 'deck_select' && action.view !== 'deck_select'
        ? { ...state, view: action.view, deck: null, stats: undefined, cards: [] }
        : { ...state, view: action.view };
    case 'SELECT_PLAYER':
      return { ...state, player: action.player, view: 'landing' };
    case 'CHOOSE_DECK':
      return { ...state, deck: action.deck, stats: undefined, cards: [] };
    case 'SHOW_INSTRUCTIONS':
      return { ...state, instructionsShown: action.shown };
    case 'DECK_LOADED':
      // Only the read of the deck last tapped, for the player still chosen, opens it.
      if (state.view !== 'deck_select' || !showsDeck(state, action.playerId, action.deck.id)) {
        return state;
      }
      return { ...state, cards: action.cards, view: 'deck_stats', stats: action.stats };
    case 'STATS_ARRIVED':
      // An answer for a deck or player the user has since left says nothing about this one.
      if (!showsDeck(state, action.playerId, action.deckId)) return state;
      return action.stats ? { ...state, stats: action.stats } : state;
    case 'SHOW_DECK_STATS':
      return { ...state, view: 'deck_stats' };
    case 'GO_TO_DECK_SELECT':
      return { ...state, view: 'deck_select', deck: null, stats: undefined, cards: [] };
    case 'START_GAME':
      return {
        ...state,
        versusMode: action.mode === 'versus',
        learningMode: action.mode === 'learning',
        view: 'game',
      };
  }
}
