/*
 * Mounts the whole App over a user record kept in AsyncStorage and checks which route set is
 * drawn: the signed-out screens or the tabs. Each test stores its record before rendering, then
 * waits for the Home text or the "Log In" button, because the stored user is read asynchronously.
 * Signing out is driven in two ways: through the logout function the mocked Home hands out, and
 * through a local server's 401 answer.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { api, setBaseUrl } from '../../server';
import { useAuth } from '../../state/auth';
import { startLoopbackServer } from '../../../test/loopbackServer';
import { App } from '../App';
import { noticeTexts, showNotice } from '../../state/notice';

// Signs out from inside the signed-in tabs, as the Home tab will.
let signOut: () => void = () => {};
// Jest hoists this call above the imports, so the factory fetches what it needs through
// requireActual instead of using the imported names.
jest.mock('../../screens/home/Home', () => ({
  Home: () => {
    const { logout } = jest.requireActual('../../state/auth').useAuth() as ReturnType<
      typeof useAuth
    >;
    // Set on each render of Home, so a test must see "Home screen" before it calls signOut; until
    // then it is the empty function.
    signOut = logout;
    const { Text } = jest.requireActual('react-native');
    return <Text>Home screen</Text>;
  },
}));

// Returning the promise makes Jest wait, so no user stored by one test signs in the next.
beforeEach(() => AsyncStorage.clear());

describe('route switch', () => {
  it('shows "Log In" first, then the tabs once the stored user is read, and back on logout', async () => {
    await AsyncStorage.setItem('user', JSON.stringify({ id: 3, name: 'Ruth' }));
    render(<App />);
    // The first frame is signed out, whatever is stored.
    expect(screen.getByRole('button', { name: 'Log In' })).toBeTruthy();
    expect(await screen.findByText('Home screen')).toBeTruthy();
    for (const tab of ['Home', 'Library', 'Search', 'Collection', 'TagMain', 'Games']) {
      expect(screen.getByLabelText(tab)).toBeTruthy();
    }

    // No server is set: the Library's first load fails on loopback and says so in the console.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      fireEvent.press(screen.getByLabelText('Library'));
      // Waits for the failure while the spy is still in place, so the line doesn't reach the real
      // console after mockRestore.
      await waitFor(() =>
        expect(log).toHaveBeenCalledWith('Error in startFetching:', expect.any(Error)),
      );
    } finally {
      log.mockRestore();
    }
    // Called from outside any React event, so act is needed to apply the resulting state changes.
    act(() => signOut());
    expect(await screen.findByRole('button', { name: 'Log In' })).toBeTruthy();
  });

  it('draws the tab bar a tenth of the window high', async () => {
    await AsyncStorage.setItem('user', JSON.stringify({ id: 3, name: 'Ruth' }));
    render(<App />);
    await screen.findByText('Home screen');
    // The bar is the nearest drawn ancestor of a tab button that is given a height.
    let bar: ReactTestInstance | null = screen.getByLabelText('Games');
    let height: unknown;
    // Climbs from the Games button until a flattened style has a height. If it reaches the root
    // without one, height stays undefined and the check below fails. For a window 1000 high the
    // expected value is 100.
    while (bar && height === undefined) {
      height = StyleSheet.flatten(bar.props.style)?.height;
      bar = bar.parent;
    }
    expect(height).toBeCloseTo(Dimensions.get('window').height * 0.1);
  });

  it('stays signed out when the stored record has no fields', async () => {
    await AsyncStorage.setItem('user', '{}');
    const read = jest.mocked(AsyncStorage.getItem);
    // Drops calls recorded earlier, so results[0] below is the first read made after this render.
    read.mockClear();
    render(<App />);
    await waitFor(() => expect(read).toHaveBeenCalledWith('user'));
    // Awaits the very promise the app was given, inside act, so its effects are applied first.
    // Without this the checks could pass on the first frame, which shows "Log In" anyway.
    await act(() => read.mock.results[0].value);
    expect(screen.getByRole('button', { name: 'Log In' })).toBeTruthy();
    expect(screen.queryByLabelText('Home')).toBeNull();
  });

  it('signs out, saying so, when the server no longer knows the session', async () => {
    const server = await startLoopbackServer(() => ({ status: 401, text: 'Please sign in.' }));
    setBaseUrl(server.url);
    try {
      await AsyncStorage.setItem('user', JSON.stringify({ id: 3, name: 'Ruth' }));
      render(<App />);
      await screen.findByText('Home screen');
      // The rejection still reaches the caller with its status; act also covers the state changes
      // that the 401 sets off.
      await act(() => expect(api.getCategories()).rejects.toMatchObject({ status: 401 }));
      expect(await screen.findByRole('button', { name: 'Log In' })).toBeTruthy();
      // The stored record must go too, or the next start would read it and show the tabs again.
      expect(await AsyncStorage.getItem('user')).toBeNull();
      expect(showNotice).toHaveBeenCalledWith(noticeTexts.sessionEnded);
    } finally {
      await server.close();
    }
  });
});
