import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { setBaseUrl } from '../../../server';
import { AppProviders } from '../../../state/AppProviders';
import { startLoopbackServer } from '../../../../test/loopbackServer';
import { requestsSettled } from '../../../../test/requests';
import { Games } from '../Games';

jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

let server: Awaited<ReturnType<typeof startLoopbackServer>>;
beforeAll(async () => {
  server = await startLoopbackServer((r) => {
    if (r.url === '/games/getAllGames')
      return { json: [{ game_name: 'Eralux' }, { game_name: 'Chess' }] };
    if (r.url === '/games/getDecks') return { json: [] };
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
    render(
      <AppProviders>
        <Games />
      </AppProviders>,
    );
    const eralux = await screen.findByLabelText('Eralux');
    const other = screen.getByLabelText('Chess');
    expect(other.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(other);
    expect(screen.getByText('Games')).toBeTruthy();
    fireEvent.press(eralux);
    expect(await screen.findByText('Play Game')).toBeTruthy();
    await waitFor(() => expect(server.received.map((r) => r.url)).toContain('/games/getDecks'));
  });
});
