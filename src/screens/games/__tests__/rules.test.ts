/*
 * Pins down the plain functions behind the game: where a card fits, how dates are read, the
 * shuffle, the time texts and what a finished game uploads. Most cases are tables of inputs and
 * expected results, chosen around the edges such as equal dates, missing dates and a first win.
 * The functions take all they need as arguments, the random source included, so nothing has to be
 * mocked.
 */
import {
  bestTimeText,
  canPlay,
  cardDate,
  handleCorrectIndex,
  fitsAt,
  formatTime,
  playableCards,
  scoreUpload,
  shuffle,
} from '../rules';

describe('placing a card', () => {
  // Position n lies just above the card with index n, so 0 is above -722 and 4, the length of the
  // list, is below 1611.
  const dates = [-722, -4, 70, 1611];
  it.each([
    ['first, earlier', 0, -800, true],
    ['first, later', 0, -500, false],
    ['last, later', 4, 2000, true],
    ['last, earlier', 4, 1500, false],
    ['between', 2, 30, true],
    ['between, too late', 2, 100, false],
    ['between, too early', 2, -10, false],
    ['equal to the card above', 2, -4, true],
    ['equal to the card below', 2, 70, true],
    ['equal to the first, placed first', 0, -722, true],
    ['equal to the last, placed last', 4, 1611, true],
    ['negative dates keep their order', 1, -100, true],
  ])('%s', (_name, at, d, right) => {
    // Position 2 lies between -4 and 70: 30 fits, 100 is too late and -10 too early. A date equal
    // to a neighbour fits on either side of it.
    expect(fitsAt(dates, at, d)).toBe(right);
  });

  it('finds where a wrongly placed card belonged', () => {
    expect(handleCorrectIndex(dates, -800)).toBe(0);
    // 30 comes after -722 and -4 and before 70, so it belongs at index 2.
    expect(handleCorrectIndex(dates, 30)).toBe(2);
    expect(handleCorrectIndex(dates, 2000)).toBe(4);
    // Equal to the last card: after it, the one place the walk would miss.
    expect(handleCorrectIndex(dates, 1611)).toBe(4);
    // An equal date is placed after its twin: -4 sits at index 1, so the answer is 2, although
    // `fitsAt` would also accept 1.
    expect(handleCorrectIndex(dates, -4)).toBe(2);
  });
});

describe('card dates', () => {
  it.each([
    [-722, -722],
    [1611, 1611],
    ['-722', -722],
    ['1455', 1455],
    [' 70 AD', 70],
    ['\u2212587', -587],
    ['12.5', 12.5],
    ['+30', 30],
    ['c. 1455', NaN],
    ['', NaN],
    [null, NaN],
    [undefined, NaN],
    [Infinity, NaN],
  ])('%p reads as %p', (value, expected) => {
    // `toBe` treats NaN as equal to NaN, so the unreadable values can be checked here too. Text
    // after the number is ignored, but text before it makes the date unreadable, and a typographic
    // minus sign counts as a minus.
    expect(cardDate(value)).toBe(expected);
  });

  it('leaves cards without a readable date out of the deck', () => {
    const cards = playableCards([
      { event_label: 'A', event_date_label: '722 BC', subtext: '', event_date_int: '-722' },
      { event_label: 'B', event_date_label: '?', subtext: '', event_date_int: 'unknown' },
      { event_label: 'C', event_date_label: '1611', subtext: '', event_date_int: 1611 },
    ]);
    // The string "-722" has become a number in `date`, and the remaining cards keep their order.
    expect(cards.map((c) => [c.event_label, c.date])).toEqual([
      ['A', -722],
      ['C', 1611],
    ]);
    // Anything but a list gives an empty deck instead of an error.
    expect(playableCards('not a list')).toEqual([]);
  });

  it('needs two cards to play', () => {
    // One card starts the timeline, so a second is needed to have something to place.
    expect([canPlay([]), canPlay([1]), canPlay([1, 2])]).toEqual([false, false, true]);
  });
});

describe('shuffle', () => {
  it('keeps every card once, in the same list, in the order the random source gives', () => {
    const list = ['a', 'b', 'c', 'd', 'e'];
    const same = shuffle(list, () => 0);
    // The list is shuffled in place and returned; no copy is made.
    expect(same).toBe(list);
    // With r = 0 each step swaps the last unshuffled card with the first one.
    expect(list).toEqual(['b', 'c', 'd', 'e', 'a']);

    const many = Array.from({ length: 50 }, (_, i) => i);
    // A small generator with a fixed seed, so the order looks random but is the same on each run.
    // Its products stay well below the largest exact integer of a JavaScript number.
    let seed = 7;
    const random = () => ((seed = (seed * 48271) % 2147483647) / 2147483647) % 1;
    shuffle(many, random);
    // Sorting a copy and finding 0 to 49 again proves that no card was lost or doubled. The
    // comparison function is needed because the default sort compares as text and would put 10
    // before 9.
    expect([...many].sort((x, y) => x - y)).toEqual(Array.from({ length: 50 }, (_, i) => i));
    expect(many).not.toEqual(Array.from({ length: 50 }, (_, i) => i));
  });
});

describe('times', () => {
  it.each([
    [0, '00:00'],
    [9_999, '00:09'],
    [61_000, '01:01'],
    [59 * 60_000 + 59_000, '59:59'],
    [61 * 60_000, '61:00'],
  ])('%p ms shows as %s', (ms, text) => {
    // Part seconds are cut off, so 9999 ms shows as 9 seconds, and minutes run on past 59 instead
    // of turning into hours.
    expect(formatTime(ms)).toBe(text);
  });

  it('shows no best time for a player who never won the deck', () => {
    expect(bestTimeText(undefined)).toBe('n/a');
    // A streak without a time means that the player has only lost games on this deck.
    expect(bestTimeText({ highest_streak: 3, deck_time: null })).toBe('n/a');
    expect(bestTimeText({ highest_streak: 14, deck_time: 83_000 })).toBe('01:23');
  });
});

describe('score upload', () => {
  // A player who has won before, in 90 seconds. In the table, undefined in this place stands for a
  // player with no score yet, and that alone decides between "add" and "update".
  const stored = { highest_streak: 10, deck_time: 90_000 };
  it.each([
    ['first won game adds', undefined, 80_000, 14, true, { kind: 'add', time: 80_000, score: 14 }],
    [
      'first lost game adds without a time',
      undefined,
      5_000,
      3,
      false,
      { kind: 'add', time: null, score: 3 },
    ],
    [
      'faster win updates the time',
      stored,
      60_000,
      14,
      true,
      { kind: 'update', time: 60_000, score: 14 },
    ],
    [
      'slower win keeps the best time',
      stored,
      99_000,
      14,
      true,
      { kind: 'update', time: 90_000, score: 14 },
    ],
    [
      'lost game keeps the longer streak',
      stored,
      5_000,
      4,
      false,
      { kind: 'update', time: null, score: 10 },
    ],
    [
      'first win after losses sets the time',
      { highest_streak: 4, deck_time: null },
      70_000,
      14,
      true,
      { kind: 'update', time: 70_000, score: 14 },
    ],
  ])('%s', (_name, stats, time, score, timed, expected) => {
    // A win sends the smaller of the stored and the new time: 99 seconds against a stored 90 sends
    // 90. A lost game sends null for the time and the larger streak, so 4 against a stored 10
    // sends 10.
    expect(scoreUpload(stats, time, score, timed)).toEqual(expected);
  });
});
