/*
 * Tests the board on its own, with mocks in place of the shell's callbacks and fake timers in
 * place of real time. Because the deck is handed over unshuffled, the order of play is fixed: the
 * card of 325 starts on the timeline, then -722 and 1611 wait in turn. Tests tap the "+" marks by
 * their labels, move the clock by hand, and check the screen and the scores reported.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { EraluxGame } from '../EraluxGame';
import { playableCards } from '../rules';

// The icon font counts as loaded, so glyphs draw at once.

const deck = () =>
  playableCards([
    {
      event_label: 'Council of Nicaea',
      event_date_label: 'AD 325',
      subtext: '',
      event_date_int: 325,
    },
    {
      event_label: 'Fall of Samaria',
      event_date_label: '722 BC',
      subtext: '',
      event_date_int: -722,
    },
    {
      event_label: 'King James Version',
      event_date_label: '1611',
      subtext: 'Printed',
      event_date_int: '1611',
    },
  ]);

/**
 * Renders a new board and returns the mocks together with the render result, so a test can check
 * calls and also unmount. A one-player game is the mode with both flags false.
 */
function board(mode: 'single' | 'versus' | 'learning') {
  const ops = {
    handleUpdateScore: jest.fn(),
    handleShuffle: jest.fn(),
    goToDeckSelect: jest.fn(),
    goToDeckStats: jest.fn(),
  };
  const view = render(
    <EraluxGame
      cards={deck()}
      versusMode={mode === 'versus'}
      learningMode={mode === 'learning'}
      {...ops}
    />,
  );
  return { ...ops, ...view };
}

/**
 * "Place first" means position 0, and "Place after" a card means the position just below that
 * card.
 */
const tap = (label: string) => fireEvent.press(screen.getByLabelText(label));
/**
 * Moves the fake clock inside `act`, so the state changes made by timers are on the screen before
 * the next check.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
// Real timers come back after each test, so the fake ones do not leak out of it.
afterEach(() => jest.useRealTimers());

describe('the game board', () => {
  it('runs the clock in a one-player game and sends the time of the last placement', () => {
    const b = board('single');
    expect(screen.getByText('00:00')).toBeTruthy();
    advance(3000);
    expect(screen.getByText('00:03')).toBeTruthy();
    tap('Place first');
    advance(2000);
    // The timeline now reads -722, 325, so this is position 2, right for 1611. It is the last card
    // and wins the game.
    tap('Place after Council of Nicaea');
    expect(screen.getByText('Congratulations!')).toBeTruthy();
    expect(screen.getByText('Time: 00:05')).toBeTruthy();
    expect(screen.getByText('3/3')).toBeTruthy();
    expect(screen.getByText('You Won!')).toBeTruthy();
    expect(b.handleUpdateScore).toHaveBeenCalledTimes(1);
    // 3000 ms before the first placement and 2000 ms before the second; the score of 3 counts the
    // whole deck, starting card included.
    expect(b.handleUpdateScore).toHaveBeenCalledWith(5000, 3, true);
    // The clock has stopped and the "+" marks are gone.
    advance(5000);
    expect(screen.getByText('Time: 00:05')).toBeTruthy();
    expect(screen.queryByLabelText('Place first')).toBeNull();
  });

  it('sends the streak of a lost game, and starts again on "Try Again"', () => {
    const b = board('single');
    advance(1000);
    tap('Place after Council of Nicaea');
    expect(screen.getByText('1/3')).toBeTruthy();
    // -722 does not belong after 325. Only the starting card was in place, so the streak is 1, and
    // false marks the game as not won.
    expect(b.handleUpdateScore).toHaveBeenCalledWith(1000, 1, false);
    expect(screen.getByLabelText('Belonged here: Fall of Samaria')).toBeTruthy();
    fireEvent.press(screen.getByText('Try Again'));
    expect(b.handleShuffle).toHaveBeenCalledTimes(1);
    // A new game starts from zero with the clock running again.
    expect(screen.getByText('00:00')).toBeTruthy();
    advance(1000);
    expect(screen.getByText('00:01')).toBeTruthy();
    expect(screen.queryByLabelText('Belonged here: Fall of Samaria')).toBeNull();
  });

  it('takes the wrong mark off when the timer of the first running wrong tap fires, with no clock or score', () => {
    const b = board('learning');
    expect(screen.queryByText('00:00')).toBeNull();
    const mark = () => screen.queryByLabelText('Wrong place') !== null;
    tap('Place after Council of Nicaea');
    expect(mark()).toBe(true);
    advance(600);
    tap('Place after Council of Nicaea');
    // The first tap's second ends at 1000, the second tap's at 1600.
    advance(399);
    expect(mark()).toBe(true);
    advance(1);
    expect(mark()).toBe(false);
    // The time is now 1200, so the third tap's own second would end at 2200.
    advance(200);
    tap('Place after Council of Nicaea');
    advance(400);
    // At 1600 the second tap's timer fires and takes off the mark that the third tap had set.
    expect(mark()).toBe(false);
    // The same card still waits.
    tap('Place first');
    tap('Place after Council of Nicaea');
    expect(screen.getByText(/Good job getting those cards placed!/)).toBeTruthy();
    expect(b.handleUpdateScore).not.toHaveBeenCalled();
  });

  it('names the players in turn in versus mode and the winner when one misplaces', () => {
    board('versus');
    expect(screen.getByText('Player 1')).toBeTruthy();
    tap('Place first');
    expect(screen.getByText('Player 2')).toBeTruthy();
    // 1611 does not belong before -722, so Player 2 misplaces. The turn passes on a wrong card
    // too, and the player it passes to is the winner.
    tap('Place first');
    expect(screen.getByText('Player 1 Won!')).toBeTruthy();
  });

  it('leaves no timer running once the board is gone', () => {
    const single = board('single');
    single.unmount();
    // The clock of a one-player game was running when the board was unmounted.
    expect(jest.getTimerCount()).toBe(0);
    const learning = board('learning');
    // A wrong tap is needed here, as it is what starts the timer of the mark.
    tap('Place after Council of Nicaea');
    learning.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
