/*
 * Drives the whole game shell through its rendered texts and labels against a real HTTP server on
 * the loopback interface. The server answers from variables at the top, which are reset before
 * each test, so a test sets up a case by changing `players`, `scores` or `down`, or by calling
 * `hold` on a path. Tests then check both what the screen shows and what the server received. Each
 * test waits for its requests to settle before the next begins, since the server and its record
 * are shared.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { noticeTexts, showNotice } from '../../../state/notice';
import { setBaseUrl } from '../../../server';
import { startLoopbackServer, type Answer, type Received } from '../../../../test/loopbackServer';
import { requestsSettled } from '../../../../test/requests';
import { Eralux } from '../Eralux';

type Stats = { highest_streak: number; deck_time: number | null };

/**
 * The date may be a number or a string, because the server's data comes in both forms and the
 * shell has to read either.
 */
const card = (event_label: string, event_date_int: number | string) => ({
  event_label,
  event_date_label: String(event_date_int),
  subtext: '',
  event_date_int,
});

// A small games server of the test's own; `down` makes its deck reads and score uploads fail,
// and a path in `held` waits until the test lets it go. Scores are kept per player and deck.
let players: { id: number; player_name: string }[];
/**
 * Keyed as "player/deck", for example "11/1". A missing key means that the player has no score for
 * that deck yet, which is answered with an empty list.
 */
let scores: Record<string, Stats[]>;
/**
 * Leaves the deck and player lists working, so the shell can still start; adding and deleting
 * players fail too.
 */
let down: boolean;
let nextId: number;
/**
 * Keyed by the full request path, such as "/games/getDeckData/11/1".
 */
let held: Record<string, Promise<void>>;
const decks = [
  { id: 1, deck_name: 'Bible Times' },
  { id: 2, deck_name: 'Lonely' },
];
/**
 * Deck 1 has four cards, but the last has no readable date, so three are playable. Deck 2 has a
 * single card, one too few for a game.
 */
const cards: Record<string, unknown[]> = {
  '1': [card('A', -722), card('B', '325'), card('C', 1611), card('Unknown', 'unknown')],
  '2': [card('Only', 1)],
};

function games(r: Received): Answer | undefined {
  // "/games/getDeckData/11/1" splits into "", "games", "getDeckData", "11" and "1", so the
  // operation is at index 2, the player at 3 and the deck at 4. A delete path is different: there
  // the player's id is at 4.
  const parts = r.url.split('/');
  const op = `${r.method} ${parts[2]}`;
  const scoreKey = `${parts[3]}/${parts[4]}`;
  if (op === 'GET getDecks') return { json: decks };
  if (op === 'GET getPlayers') return { json: players };
  if (op === 'POST addPlayer') {
    if (down) return { status: 500, text: 'down' };
    // Builds a new list instead of pushing, and answers with the full list, as the delete does.
    players = [...players, { id: nextId++, player_name: (r.body as { name: string }).name }];
    return { json: players };
  }
  if (op === 'DELETE deletePlayer') {
    if (down) return { status: 500, text: 'down' };
    players = players.filter((p) => String(p.id) !== parts[4]);
    return { json: players };
  }
  // Stands after the list reads and before the deck reads and score uploads, so this one check
  // covers all of the latter.
  if (down) return { status: 500, text: 'down' };
  if (op === 'GET getDeckData') {
    return { json: { playerStats: scores[scoreKey] ?? [], cards: cards[parts[4]] } };
  }
  if (op === 'POST addHighScore' || op === 'PUT updateHighScore') {
    const { time, score } = r.body as { time: number | null; score: number };
    // An absent score counts as 0, so the first upload is stored as sent.
    const best = scores[scoreKey]?.[0]?.highest_streak ?? 0;
    // Keeps the longer streak but takes the time as it comes, null included. Choosing which time
    // to send is therefore the client's work.
    scores[scoreKey] = [{ highest_streak: Math.max(score, best), deck_time: time }];
    return { json: scores[scoreKey] };
  }
  // No answer of its own for an unknown path; the loopback server decides what to do with it.
  return undefined;
}

/**
 * Makes requests to a path wait, and returns the function that lets them go. Call it before the
 * request is sent, because the server looks the path up when the request arrives.
 */
function hold(path: string) {
  let release = () => {};
  // The promise runs its callback at once, so `release` is already the real resolver when `hold`
  // returns.
  held[path] = new Promise<void>((r) => (release = r));
  // Wrapped in `act` so that React applies the updates that follow the release. A released path
  // stays open, as its promise remains resolved.
  return () => act(async () => release());
}

let server: Awaited<ReturnType<typeof startLoopbackServer>>;
beforeAll(async () => {
  server = await startLoopbackServer(async (r) => {
    // For a path that is not held this awaits undefined and goes straight on.
    await held[r.url];
    // Runs after the wait, so a held request is answered from the state at its release, not at its
    // arrival.
    return games(r);
  });
  setBaseUrl(server.url);
});
afterAll(() => server.close());
beforeEach(() => {
  // Fresh records for each test, since adding and deleting replace this list.
  players = [
    { id: 11, player_name: 'Ann' },
    { id: 12, player_name: 'Bob' },
  ];
  scores = {};
  down = false;
  held = {};
  nextId = 13;
  // Emptied in place, because `sent` filters this same array on the shared server.
  server.received.length = 0;
  // Without this, a notice from an earlier test could satisfy a later `toHaveBeenCalledWith`.
  jest.mocked(showNotice).mockClear();
  // Silences the console and also records its calls; the test with two late decks reads them to
  // learn that an answer was taken.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  // The last answers land before the next test counts its own requests.
  await requestsSettled();
  cleanup();
  jest.restoreAllMocks();
});

const press = (text: string) => fireEvent.press(screen.getByText(text));
/**
 * Requests of one kind in the order received. The slashes on both sides make the operation match
 * as a whole path segment, so a path that ends with it would not be found.
 */
const sent = (method: string, op: string) =>
  server.received.filter((r) => r.method === method && r.url.includes(`/${op}/`));

/** The shell with its lists loaded; the fixed random source deals B, C, A. */
async function shell() {
  // With 0 as the random source, the shuffle turns A, B, C into B, C, A, so the tests know which
  // card lies on the timeline and which waits.
  render(<Eralux userId={7} random={() => 0} />);
  await screen.findByText('Player: Ann');
}

/**
 * Needs the player view with a player chosen. It returns only once the "Deck:" line is there, that
 * is, after the deck read was answered.
 */
async function openDeck(name: string) {
  press('Play Game');
  fireEvent.press(await screen.findByText(name));
  await screen.findByText(/^Deck: /);
}

describe('the game shell', () => {
  it('chooses the first player at start', async () => {
    await shell();
    expect(screen.getByText('Change')).toBeTruthy();
  });

  it('asks for a player when there is none', async () => {
    players = [];
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    // Rendered directly, because `shell` waits for "Player: Ann", which never appears with an
    // empty list.
    render(<Eralux userId={7} />);
    // Waits for the player read, so that the text checked next is not merely the state before
    // loading.
    await waitFor(() => expect(sent('GET', 'getPlayers')).toHaveLength(1));
    expect(screen.getByText('Please select a player')).toBeTruthy();
    press('Play Game');
    expect(alert).toHaveBeenCalledWith('Please select a valid player.', '', [
      expect.objectContaining({ text: 'Okay' }),
    ]);
    expect(screen.getByText('Play Game')).toBeTruthy();
  });

  it('adds players, sends no blank name, and keeps the name when the add fails', async () => {
    await shell();
    press('Change');
    press('+ Add a new Player');
    fireEvent.changeText(screen.getByLabelText('Player name'), '   ');
    fireEvent.press(screen.getByLabelText('Save player'));
    expect(sent('POST', 'addPlayer')).toHaveLength(0);

    down = true;
    fireEvent.changeText(screen.getByLabelText('Player name'), 'Cy');
    fireEvent.press(screen.getByLabelText('Save player'));
    await waitFor(() => expect(showNotice).toHaveBeenCalledWith(noticeTexts.playerNotAdded));
    // The field is still open with its text, so the retry below needs no new typing.
    expect(screen.getByLabelText('Player name').props.value).toBe('Cy');

    down = false;
    // Saves through the keyboard's submit event this time, where the earlier tries used the check
    // button.
    fireEvent(screen.getByLabelText('Player name'), 'submitEditing');
    await screen.findByText('Cy');
    expect(screen.getByText('+ Add a new Player')).toBeTruthy();
    // The new player is not chosen until tapped.
    press('Cy');
    expect(screen.getByText('Player: Cy')).toBeTruthy();
  });

  it('shows a deck without stats, leaving out cards without a date', async () => {
    await shell();
    await openDeck('Bible Times');
    // Four cards were sent; the one dated "unknown" is not counted.
    expect(screen.getByText('Deck: 3 cards')).toBeTruthy();
    expect(screen.getByText('Longest Streak: n/a')).toBeTruthy();
    expect(screen.getByText('Best Time: n/a')).toBeTruthy();
  });

  it('says a deck of one card cannot be played, and its buttons do nothing', async () => {
    await shell();
    await openDeck('Lonely');
    expect(
      screen.getByText('This deck cannot be played: it needs at least two cards.'),
    ).toBeTruthy();
    press('1 Player');
    press('Learn');
    expect(screen.queryByText('First')).toBeNull();
  });

  it('adds the first score of a lost game, updates later ones, and shows the new stats', async () => {
    await shell();
    await openDeck('Bible Times');
    press('1 Player');
    // B is on the timeline and C waits: C before B is wrong.
    fireEvent.press(screen.getByLabelText('Place first'));
    expect(await screen.findByText('1/3')).toBeTruthy();
    await waitFor(() => expect(sent('POST', 'addHighScore')).toHaveLength(1));
    // One card was already on the timeline when the game was lost, hence a score of 1. A lost game
    // sends no time.
    expect(sent('POST', 'addHighScore')[0].body).toEqual({ time: null, score: 1 });

    press('Try Again');
    // Reshuffled, C is on the timeline and A waits: A after C is wrong.
    fireEvent.press(screen.getByLabelText('Place after C'));
    await waitFor(() => expect(sent('PUT', 'updateHighScore')).toHaveLength(1));
    // The first upload's answer gave the shell a stored score, so this one is an update. Its score
    // is the larger of the stored 1 and the new 1.
    expect(sent('PUT', 'updateHighScore')[0].body).toEqual({ time: null, score: 1 });

    press('◀ Back');
    // One read came from opening the deck, the second from going back to its statistics.
    await waitFor(() => expect(sent('GET', 'getDeckData')).toHaveLength(2));
    await requestsSettled();
    expect(screen.getByText('Longest Streak: 1')).toBeTruthy();
    expect(screen.getByText('Best Time: n/a')).toBeTruthy();
  });

  describe('a deck read that answers late', () => {
    const annsBest = { highest_streak: 3, deck_time: 90000 };

    it('is dropped once another player is chosen, whose score stays his own', async () => {
      // Ann has a stored score and Bob has none. Statistics leaking from Ann would show a streak
      // of 3 for Bob and turn his first upload into an update.
      scores['11/1'] = [annsBest];
      await shell();
      const release = hold('/games/getDeckData/11/1');
      press('Play Game');
      press('Bible Times');
      // The read must have reached the server before the player changes, otherwise there would be
      // no late answer to drop.
      await waitFor(() => expect(sent('GET', 'getDeckData')).toHaveLength(1));
      press('◀ Back');
      press('Change');
      press('Bob');
      await release();
      // Gives the released answer time to land, so the absence of a deck checked below means it
      // was dropped and not just still on its way.
      await requestsSettled();
      expect(screen.getByText('Player: Bob')).toBeTruthy();
      expect(screen.queryByText(/^Deck: /)).toBeNull();

      await openDeck('Bible Times');
      expect(screen.getByText('Longest Streak: n/a')).toBeTruthy();
      press('1 Player');
      fireEvent.press(screen.getByLabelText('Place first'));
      await waitFor(() => expect(sent('POST', 'addHighScore')).toHaveLength(1));
      // Player 12 in the path and a POST show that the upload used Bob's id and found no earlier
      // score of his.
      expect(sent('POST', 'addHighScore')[0]).toMatchObject({
        url: '/games/addHighScore/12/1',
        body: { time: null, score: 1 },
      });
      expect(sent('PUT', 'updateHighScore')).toEqual([]);
    });

    it('is dropped once another deck is tapped, whose statistics are its own', async () => {
      scores['11/1'] = [annsBest];
      await shell();
      const releaseFirst = hold('/games/getDeckData/11/1');
      const releaseSecond = hold('/games/getDeckData/11/2');
      press('Play Game');
      // The deck list stays up while a read is waiting, which is what lets a second deck be
      // tapped.
      press('Bible Times');
      press('Lonely');
      await waitFor(() => expect(sent('GET', 'getDeckData')).toHaveLength(2));
      await releaseFirst();
      // The shell writes each deck answer to the console as it takes it.
      await waitFor(() =>
        expect(console.log).toHaveBeenCalledWith(expect.objectContaining({ cards: cards['1'] })),
      );
      // The first deck's answer has arrived by now, yet the list is still shown, because the last
      // tap was on the other deck.
      expect(screen.getByText('Choose Deck')).toBeTruthy();
      await releaseSecond();
      expect(await screen.findByText('Deck: 1 cards')).toBeTruthy();
      expect(screen.getByText('Lonely')).toBeTruthy();
      // Ann's streak of 3 belongs to deck 1, so it must not appear here.
      expect(screen.getByText('Longest Streak: n/a')).toBeTruthy();
      expect(screen.getByText('Best Time: n/a')).toBeTruthy();
    });
  });

  it('says so when a score upload or a delete fails, and keeps what it had', async () => {
    await shell();
    await openDeck('Bible Times');
    press('1 Player');
    // Set after the deck is open, so that the score upload is the first request to fail.
    down = true;
    fireEvent.press(screen.getByLabelText('Place first'));
    await waitFor(() => expect(showNotice).toHaveBeenCalledWith(noticeTexts.scoreNotSaved));
    press('Deck Select');
    press('◀ Back');
    press('Change');
    fireEvent.press(screen.getByLabelText('Delete Ann'));
    await waitFor(() => expect(showNotice).toHaveBeenCalledWith(noticeTexts.requestFailed));
    // The list comes from the server's answer, so a failed delete leaves Ann in it.
    expect(screen.getByText('Ann')).toBeTruthy();
  });

  it('leaves the board at once on "◀ Back" when the server is down, and says so', async () => {
    await shell();
    await openDeck('Bible Times');
    press('2 Player');
    down = true;
    press('◀ Back');
    // Checked without waiting: the cards already loaded are shown while the new read is still to
    // fail.
    expect(screen.getByText('Deck: 3 cards')).toBeTruthy();
    await waitFor(() => expect(showNotice).toHaveBeenCalledWith(noticeTexts.requestFailed));
  });
});
