/*
 * Checks how the signed-in user is restored from device storage, and how login and logout change
 * it afterwards. Each restore case seeds the storage mock, mounts the real provider and waits for
 * its read, then compares the user before and after. The reducer is also tested directly, without
 * a provider.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';

import { AuthProvider, authReducer, useAuth } from '../auth';

const getItem = AsyncStorage.getItem as jest.Mock;

// Renders the real provider over the given stored text and lets the restore finish.
async function startWith(stored: string | undefined | Error) {
  await AsyncStorage.clear();
  if (typeof stored === 'string') await AsyncStorage.setItem('user', stored);
  // Forgets earlier calls, so results[0] below is the provider's own read.
  getItem.mockClear();
  if (stored instanceof Error) getItem.mockRejectedValueOnce(stored);
  // The storage mock reads an empty text back as null; a device gives the text.
  if (stored === '') getItem.mockResolvedValueOnce('');
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  const hook = renderHook(() => useAuth(), { wrapper: AuthProvider });
  // Taken before the read is awaited, so this is the user of the first render.
  const firstUser = hook.result.current.authState.user;
  await act(async () => {
    // The catch keeps a rejected read from failing the helper itself; the provider still sees the
    // rejection.
    await getItem.mock.results[0].value.catch(() => undefined);
  });
  return { hook, log, firstUser };
}

afterEach(() => jest.restoreAllMocks());

describe('restoring the stored user at start', () => {
  // The expected user is only checked after a login.
  it.each<[string, string | undefined | Error, 'login' | 'none' | 'e', object | null]>([
    ['no key: nobody, no console line', undefined, 'none', null],
    [
      'a stored record signs it in',
      '{"id":7,"name":"Ann","email":"a@b.c","extra":1}',
      'login',
      { id: 7, name: 'Ann', email: 'a@b.c', extra: 1 },
    ],
    ['JSON null counts as nobody', 'null', 'none', null],
    ['"{}" runs login with a record of no fields', '{}', 'login', {}],
    ['empty text', '', 'e', null],
    ['text that is not JSON', '{id:7', 'e', null],
    ['JSON that is not a record', '"Ann"', 'e', null],
    ['a failed read', new Error('disk'), 'e', null],
  ])('%s', async (_, stored, outcome, user) => {
    const { hook, log, firstUser } = await startWith(stored);
    expect(getItem).toHaveBeenCalledTimes(1);
    expect(getItem).toHaveBeenCalledWith('user');
    // The first frame never shows a stored user.
    expect(firstUser).toEqual({});
    const now = hook.result.current.authState.user;
    if (outcome === 'login') {
      // Identity matters for the "{}" row: the restored record equals the initial empty user, and
      // only toBe tells them apart.
      expect(now).not.toBe(firstUser);
      expect(now).toEqual(user);
    } else {
      expect(now).toBe(firstUser);
    }
    if (outcome === 'e') {
      // Comparing the whole call list also proves that exactly one line was logged.
      expect(log.mock.calls).toEqual([['e', expect.any(Error)]]);
    } else {
      expect(log).not.toHaveBeenCalled();
    }
  });

  it('logout after a restore empties the record and leaves the device alone', async () => {
    const { hook } = await startWith('{"id":7}');
    expect(hook.result.current.authState.user).toEqual({ id: 7 });
    act(() => hook.result.current.logout());
    expect(hook.result.current.authState).toEqual({ user: {} });
    // The stored text outlives the logout, so only the state in memory was emptied.
    expect(await AsyncStorage.getItem('user')).toBe('{"id":7}');
    const user = { id: 8 };
    act(() => hook.result.current.login(user));
    expect(hook.result.current.authState.user).toBe(user);
  });
});

it('authReducer keeps the payload record itself and ignores other types', () => {
  const user = { id: 1 };
  const signedIn = authReducer({ user: {} }, { type: 'LOGIN_USER', payload: user });
  expect(signedIn.user).toBe(user);
  // An unknown action must give back the same state object, not an equal copy.
  expect(authReducer(signedIn, { type: 'OTHER' } as never)).toBe(signedIn);
  const out = authReducer(signedIn, { type: 'LOGOUT_USER' });
  expect(out).toEqual({ user: {} });
  // Logging out replaces the user and must not empty the caller's record in place.
  expect(user).toEqual({ id: 1 });
});
