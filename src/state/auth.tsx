import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  type Dispatch,
  type ReactNode,
} from 'react';

import type { UserRecord } from './records';
import { reportFailure } from './reportFailure';

/** `user` is empty (no fields) while nobody is signed in. */
export type AuthState = { user: UserRecord };

export type AuthAction = { type: 'LOGIN_USER'; payload: UserRecord } | { type: 'LOGOUT_USER' };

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

export type AuthContextValue = {
  authState: AuthState;
  authDispatch: Dispatch<AuthAction>;
  /** Shows the user as signed in; stores and sends nothing. */
  login: (user: UserRecord) => void;
  /** Shows nobody signed in; stores and sends nothing. */
  logout: () => void;
};

export const AuthContext = createContext<AuthContextValue | undefined>(undefined);

export function AuthProvider({ children }: { children: ReactNode }) {
  const [authState, authDispatch] = useReducer(authReducer, { user: {} });
  const login = useCallback(
    (user: UserRecord) => authDispatch({ type: 'LOGIN_USER', payload: user }),
    [],
  );
  const logout = useCallback(() => authDispatch({ type: 'LOGOUT_USER' }), []);

  // The first frames show nobody signed in; the stored user arrives when the read completes.
  // The ref keeps StrictMode's second effect run from reading twice.
  const restoreStarted = useRef(false);
  useEffect(() => {
    if (restoreStarted.current) return;
    restoreStarted.current = true;
    void readStoredUser().then((user) => {
      if (user) login(user);
    });
  }, [login]);

  const value = useMemo(
    () => ({ authState, authDispatch, login, logout }),
    [authState, login, logout],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth() must be used inside <AuthProvider>');
  return value;
}
