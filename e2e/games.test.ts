// The timeline game in Chromium against the backend: a player is added, "Bible Times" is
// picked, a learning game is played to its end and a one-player game to a loss, the stats
// follow, and the player is deleted. The deck is dealt at random, so each placement is chosen
// from the cards the board shows and their dates from the server.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { eventually, journey, shown } from './harness';

type Card = { event_label: string; event_date_int: number };

describe('the timeline game', () => {
  const j = journey({ signedIn: true });

  const button = (name: string | RegExp) =>
    shown(j.page.getByRole('button', { name, exact: true })).first();
  const text = (t: string | RegExp) => shown(j.page.getByText(t, { exact: true })).first();

  async function call<T>(path: string): Promise<T> {
    return j.page.evaluate(async (p) => {
      const r = await fetch(p, { credentials: 'include' });
      if (!r.ok) throw new Error(`${p}: ${r.status}`);
      return r.json();
    }, path) as Promise<T>;
  }
  const userId = () =>
    j.page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}').id as number);

  /** The card waiting to be placed, or undefined once the deck is placed. */
  async function cardToPlace(): Promise<string | undefined> {
    const t = (await shown(j.page.getByLabel('Card to place')).first().innerText()).trim();
    return t === 'You Won!' ? undefined : t;
  }

  /** The timeline, top to bottom, read from its "+" marks. */
  async function timeline(): Promise<string[]> {
    const names = await shown(j.page.getByRole('button', { name: /^Place after / })).evaluateAll(
      (els) => els.map((e) => e.getAttribute('aria-label') ?? ''),
    );
    return names.map((n) => n.replace(/^Place after /, ''));
  }

  /** The "+" that puts the card in its place, or a wrong one. */
  async function mark(dates: Map<string, number>, label: string, right: boolean) {
    const line = await timeline();
    const d = dates.get(label)!;
    if (!right) {
      return d < dates.get(line[0])! ? `Place after ${line[0]}` : 'Place first';
    }
    const before = line.filter((l) => dates.get(l)! <= d);
    return before.length ? `Place after ${before[before.length - 1]}` : 'Place first';
  }

  it('plays a learning game and a lost one-player game, and keeps the score', async () => {
    const { page } = j;
    page.setDefaultTimeout(15_000);
    await page.getByLabel('Games').first().click();
    await button('Eralux').click();

    await text('Player:').waitFor();
    await button('Please select a player').click();
    await button('+ Add a new Player').click();
    await shown(page.getByLabel('Player name')).fill('Ada');
    await button('Save player').click();
    await button('Ada').click();
    await text('Player: Ada').waitFor();

    await button('Play Game').click();
    await text('Choose Deck').waitFor();
    await button('Bible Times').click();
    await text('Deck: 14 cards').waitFor();
    await text('Longest Streak: n/a').waitFor();
    await text('Best Time: n/a').waitFor();

    const [player] = await call<{ id: number }[]>(`/games/getPlayers/${await userId()}`);
    const decks = await call<{ id: number; deck_name: string }[]>('/games/getDecks');
    const bible = decks.find((d) => d.deck_name === 'Bible Times')!;
    const { cards } = await call<{ cards: Card[] }>(`/games/getDeckData/${player.id}/${bible.id}`);
    const dates = new Map(cards.map((c) => [c.event_label, Number(c.event_date_int)]));

    // Learning: a wrong tap only flashes the mark; every card then goes to its place.
    await button('Learn').click();
    const first = (await cardToPlace())!;
    await button(await mark(dates, first, false)).click();
    await shown(page.getByLabel('Wrong place')).waitFor();
    await shown(page.getByLabel('Wrong place')).waitFor({ state: 'detached' });
    await eventually(async () => assert.equal(await cardToPlace(), first));
    for (let label = await cardToPlace(); label; label = await cardToPlace()) {
      await button(await mark(dates, label, true)).click();
    }
    await text(/^Good job getting those cards placed!/).waitFor();
    await eventually(async () =>
      assert.equal((await timeline()).length, 0, 'no "+" marks after the game'),
    );
    await button('Close').click();
    await button('◀ Back').click();
    await text('Longest Streak: n/a').waitFor();

    // One player: the first placement is wrong, and the streak of one is kept.
    await button('1 Player').click();
    await text('00:00').waitFor();
    await button(await mark(dates, (await cardToPlace())!, false)).click();
    await text('1/14').waitFor();
    await text(/^Time: \d\d:\d\d$/).waitFor();
    await shown(page.getByLabel(/^Belonged here: /)).waitFor();
    await button('Close').click();
    await button('◀ Back').click();
    await text('Longest Streak: 1').waitFor();
    await text('Best Time: n/a').waitFor();

    // Deleting the player leaves it out of the list, on the screen and on the server.
    await button('◀ Back').click();
    await button('◀ Back').click();
    await button('Change').click();
    await button('Delete Ada').click();
    await button('Ada').waitFor({ state: 'detached' });
    const id = await userId();
    await eventually(async () => assert.deepEqual(await call(`/games/getPlayers/${id}`), []));
  });
});
