/*
 * Checks the shell's reducer without rendering, by running short lists of actions from a known
 * state. The cases are about staleness: a deleted player must not stay chosen, and statistics must
 * not land on a screen that has moved on.
 */
import { initialShell, shellReducer, type ShellAction, type ShellState } from '../eraluxState';

const ann = { id: 1, player_name: 'Ann' };
const bob = { id: 2, player_name: 'Bob' };
const deck = { id: 5, deck_name: 'Bible Times' };
/**
 * Applies the actions from left to right, each to the state the one before it returned.
 */
const run = (state: ShellState, ...actions: ShellAction[]) => actions.reduce(shellReducer, state);

describe('the game shell state', () => {
  it('clears the chosen player when it is deleted, and keeps it when another one is', () => {
    const start = run(initialShell, { type: 'PLAYERS_LOADED', players: [ann, bob] });
    // Loading the players chooses the first one, and it is the same object as in the list.
    expect(start.player).toBe(ann);
    expect(run(start, { type: 'PLAYER_DELETED', players: [ann], playerId: 2 }).player).toBe(ann);
    expect(run(start, { type: 'PLAYER_DELETED', players: [bob], playerId: 1 })).toEqual({
      ...start,
      players: [bob],
      player: null,
    });
  });

  it('takes statistics only for the player and deck still shown', () => {
    const stats = { highest_streak: 4, deck_time: null };
    const shown = run(
      initialShell,
      { type: 'SELECT_PLAYER', player: ann },
      { type: 'SET_VIEW', view: 'deck_select' },
      { type: 'CHOOSE_DECK', deck },
      { type: 'DECK_LOADED', playerId: 1, deck, cards: [] },
    );
    // Loading a deck without statistics leaves them undefined until they arrive.
    expect(shown.stats).toBeUndefined();
    expect(run(shown, { type: 'STATS_ARRIVED', playerId: 1, deckId: 5, stats }).stats).toBe(stats);
    // An answer that comes after the player left for the deck list is dropped.
    const left = run(shown, { type: 'GO_TO_DECK_SELECT' });
    expect(left).toMatchObject({ view: 'deck_select', deck: null, stats: undefined, cards: [] });
    // `toBe` asks for the very same state object: a dropped answer changes nothing, not even by a
    // copy.
    expect(run(left, { type: 'STATS_ARRIVED', playerId: 1, deckId: 5, stats })).toBe(left);
  });
});
