import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect, useRef, type Dispatch } from 'react';

import { inState, type AskedFor } from './askedFor';
import { createStore, type StoreActions } from './createStore';
import type { UserRecord } from './records';
import { reportFailure } from './reportFailure';

/** `user` is empty (no fields) while nobody is signed in. */
export type AuthState = { user: UserRecord };

export type AuthAction = { type: 'LOGIN_USER'; payload: UserRecord } | { type: 'LOGOUT_USER' };

/** The user while still signed in: what one user asked for never reaches the next one. */
export function signedIn(read: () => AuthState, userId: number): AskedFor {
  return inState(read, (state) => state.user.id === userId);
}

/** The device key holding the signed-in user as JSON text. */
export const userStorageKey = 'user';

export function authReducer(state: AuthState, action: AuthAction): AuthState {
  switch (action.type) {
    case 'LOGIN_USER':
      return { user: action.payload };
    case 'LOGOUT_USER':
      return { user: {} };
    default:
      return state;
  }
}

/** Reads the stored user; undefined when nobody is stored or the stored text is unusable. */
async function readStoredUser(): Promise<UserRecord | undefined> {
  try {
    const text = await AsyncStorage.getItem(userStorageKey);
    if (text === null) return undefined;
    const parsed: unknown = JSON.parse(text);
    if (parsed === null) return undefined;
    // A number, text or list would pass for a signed-in user; only a record is one.
    if (typeof parsed !== 'object' || Array.isArray(parsed)) {
      throw new TypeError('the stored user is not a record');
    }
    return parsed as UserRecord;
  } catch (error) {
    reportFailure('e', error);
    return undefined;
  }
}

/** Keeps the signed-in user on the device, so the next start signs them in again. */
async function storeUser(user: UserRecord): Promise<void> {
  try {
    await AsyncStorage.setItem(userStorageKey, JSON.stringify(user));
    // a note for the developer; a release build keeps the console quiet when all goes well
    if (__DEV__) console.log('Signed in.');
  } catch (error) {
    reportFailure('e', error);
  }
}

/** Forgets the stored user; sign-out stops when this fails. */
export function removeStoredUser(): Promise<void> {
  return AsyncStorage.removeItem(userStorageKey);
}

type AuthOperations = {
  /** Shows the user as signed in; stores and sends nothing. */
  login: (user: UserRecord) => void;
  /** Shows nobody signed in; stores and sends nothing. */
  logout: () => void;
  /** Stores the user on the device (a failure is only logged), then shows them signed in. */
  signIn: (user: UserRecord) => Promise<void>;
};

export type AuthContextValue = AuthOperations & {
  authState: AuthState;
  authDispatch: Dispatch<AuthAction>;
};

// The first frames show nobody signed in; the stored user arrives when the read completes.
// The ref keeps StrictMode's second effect run from reading twice.
function useRestoreStoredUser({ login }: StoreActions<AuthAction, AuthOperations>) {
  const restoreStarted = useRef(false);
  useEffect(() => {
    if (restoreStarted.current) return;
    restoreStarted.current = true;
    void readStoredUser().then((user) => {
      if (user) login(user);
    });
  }, [login]);
}

const store = createStore({
  hookName: 'useAuth',
  providerName: 'AuthProvider',
  reducer: authReducer,
  initialState: { user: {} } as AuthState,
  operations: (dispatch): AuthOperations => {
    const login = (user: UserRecord) => dispatch({ type: 'LOGIN_USER', payload: user });
    return {
      login,
      logout: () => dispatch({ type: 'LOGOUT_USER' }),
      signIn: async (user) => {
        await storeUser(user);
        login(user);
      },
    };
  },
  useStart: useRestoreStoredUser,
});

export const AuthProvider = store.Provider;
export const AuthContext = store.Context;

export const useAuth: () => AuthContextValue = () => store.useNamedStore('auth');

/** The Auth store's operations alone: a component that only signs in or out is not redrawn. */
export function useAuthDispatch(): StoreActions<AuthAction, AuthOperations> {
  return store.useStoreActions();
}

/**
 * The signed-in user's id. Only the signed-in screens call it; they are drawn only while a user
 * is signed in.
 */
export function useSignedInUserId(): number {
  return store.useStoreState().user.id as number;
}

/** The Auth store's state in force, as a getter: what a late answer checks before it lands. */
export const useAuthReader = store.useStoreReader;
