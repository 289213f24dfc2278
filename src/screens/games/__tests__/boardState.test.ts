/*
 * Plays whole games through the board reducer without rendering anything: each test deals a deck,
 * folds a list of actions over the initial state and checks the result. The three modes are
 * covered by a win, a loss, turn passing and forgiven wrong taps, followed by a restart. The deck
 * goes through playableCards, so the board gets cards with numeric dates, as it does in the app.
 */
import { boardReducer, finishedScore, initialBoard, type BoardAction } from '../boardState';
import { playableCards } from '../rules';

// Dealt in this order: the first card starts the timeline.
const deck = (...dates: (number | string)[]) =>
  playableCards(
    dates.map((d, i) => ({
      event_label: `E${i}`,
      event_date_label: String(d),
      subtext: '',
      event_date_int: d,
    })),
  );

const run = (state: ReturnType<typeof initialBoard>, ...actions: BoardAction[]) =>
  actions.reduce(boardReducer, state);
const place = (at: number): BoardAction => ({ type: 'PLACE', at });
const labels = (s: ReturnType<typeof initialBoard>) => s.timeline.map((c) => c.event_label);

describe('the board', () => {
  it('wins a one-player game when every card is placed, and reports the deck size', () => {
    const cards = deck(0, -722, 1611);
    const s = run(
      initialBoard(cards, 'single'),
      { type: 'TICK' },
      place(0),
      { type: 'TICK' },
      place(2),
    );
    // E0 (0) starts the timeline, E1 (-722) goes above it at 0, and E2 (1611) goes below both at
    // 2.
    expect(labels(s)).toEqual(['E1', 'E0', 'E2']);
    expect(s).toMatchObject({
      won: true,
      winSheet: true,
      running: false,
      cardIndex: 3,
      time: 2000,
    });
    expect(finishedScore(s)).toEqual({ time: 2000, score: 3, timed: true });
    // The clock has stopped.
    expect(run(s, { type: 'TICK' }).time).toBe(2000);
  });

  it('loses on a wrong placement, marks a copy where the card belonged and reports the streak', () => {
    const cards = deck(70, -4, 325, 1611);
    const s = run(initialBoard(cards, 'single'), place(1));
    expect(s).toMatchObject({ failed: true, failSheet: true, running: false, cardIndex: 1 });
    // -4 was tried below 70, which does not fit; correctIndex gives 0, so the marked copy lands
    // above E0.
    expect(labels(s)).toEqual(['E1', 'E0']);
    expect(s.timeline[0]).toMatchObject({ event_label: 'E1', redBorder: true });
    expect(s.timeline[0]).not.toBe(cards[1]);
    expect(cards[1]).not.toHaveProperty('redBorder');
    // A lost game scores its cardIndex, here 1: the starting card counts although nothing was
    // placed rightly.
    expect(finishedScore(s)).toEqual({ time: 0, score: 1, timed: false });
    // Taps after the end change nothing.
    expect(run(s, place(0))).toBe(s);
  });

  it('passes the turn in versus mode and names the other player when one misplaces', () => {
    const cards = deck(0, 10, 20, -5);
    let s = initialBoard(cards, 'versus');
    expect(s.currentPlayer).toBe('Player 1');
    s = run(s, place(1));
    expect(s.currentPlayer).toBe('Player 2');
    s = run(s, place(2));
    expect(s.currentPlayer).toBe('Player 1');
    // Player 1 puts -5 last: Player 2 wins.
    s = run(s, place(3));
    // The turn passes on a wrong placement too, so after a loss currentPlayer holds the winner.
    expect(s).toMatchObject({ failed: true, currentPlayer: 'Player 2' });
    expect(finishedScore(s)).toBeUndefined();
  });

  it('lets a learning game pass a wrong tap, and finish a deck with two events in one year', () => {
    const cards = deck(1611, '1611', -722);
    let s = run(initialBoard(cards, 'learning'), place(0));
    // Equal dates are in place.
    expect(labels(s)).toEqual(['E1', 'E0']);
    s = run(s, place(2));
    expect(s).toMatchObject({ wrongMark: true, wrongTaps: 1, failed: false, cardIndex: 2 });
    // Position 1 is still below a 1611, so it is the second wrong tap; position 0 then places the
    // last card and wins.
    s = run(s, place(1), { type: 'MARK_OFF' }, place(0));
    expect(s).toMatchObject({ wrongMark: false, wrongTaps: 2, won: true, winSheet: true });
    expect(finishedScore(s)).toBeUndefined();
  });

  it('starts over on "Try Again" with the reshuffled deck', () => {
    const cards = deck(0, 10, 20);
    // With one card on the timeline, position 2 is out of range and ignored; placing 10 above 0 is
    // what loses the game.
    const lost = run(initialBoard(cards, 'versus'), { type: 'TICK' }, place(2), place(0));
    // Reversing puts E2 first, so the new timeline must start from it. The mode survives the
    // restart, while clock, turn and sheets go back to their initial values.
    cards.reverse();
    const s = run(lost, { type: 'CLOSE_SHEETS' }, { type: 'TRY_AGAIN', cards });
    expect(s).toEqual(initialBoard(cards, 'versus'));
    expect(labels(s)).toEqual(['E2']);
  });
});
