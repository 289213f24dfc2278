/*
 * Runs the tab inside the app's real providers against a loopback server, from the list of games
 * to the opened timeline game. The signed-in user comes from storage, and his id has to travel
 * through the providers into the path of the player read for the last check to pass.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { cleanup, fireEvent, render, screen } from '@testing-library/react-native';

import { setBaseUrl } from '../../../server';
import { AppProviders } from '../../../state/AppProviders';
import { startLoopbackServer } from '../../../../test/loopbackServer';
import { requestsSettled } from '../../../../test/requests';
import { Games } from '../Games';

let server: Awaited<ReturnType<typeof startLoopbackServer>>;
beforeAll(async () => {
  server = await startLoopbackServer((r) => {
    if (r.url === '/games/getAllGames')
      return { json: [{ game_name: 'Eralux' }, { game_name: 'Chess' }] };
    // The deck list may be empty, as this test does not go beyond the player view.
    if (r.url === '/games/getDecks') return { json: [] };
    if (r.url === '/games/getPlayers/7') return { json: [{ id: 1, player_name: 'Ann' }] };
    return undefined;
  });
  setBaseUrl(server.url);
});
afterAll(() => server.close());
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(async () => {
  await requestsSettled();
  cleanup();
  jest.restoreAllMocks();
});

describe('the Games tab', () => {
  it('lists the games and opens the timeline game; another game is an empty row', async () => {
    // Stored before rendering, so the providers find a user when they start. The id 7 matches the
    // player path answered above.
    await AsyncStorage.setItem('user', JSON.stringify({ id: 7, name: 'ann' }));
    render(
      <AppProviders>
        <Games />
      </AppProviders>,
    );
    const eralux = await screen.findByLabelText('Eralux');
    const other = screen.getByLabelText('Chess');
    expect(other.props.accessibilityState).toMatchObject({ disabled: true });
    // A press on a disabled row must do nothing, so the list's title is still there.
    fireEvent.press(other);
    expect(screen.getByText('Games')).toBeTruthy();
    fireEvent.press(eralux);
    // The shell reads the signed-in user's players.
    expect(await screen.findByText('Player: Ann')).toBeTruthy();
  });
});
