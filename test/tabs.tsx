import { NavigationContainer } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { useEffect, type ComponentType, type ReactNode } from 'react';

import { AppProviders } from '../src/state/AppProviders';
import { useAuth } from '../src/state/auth';
import { useCollectionNote } from '../src/state/collectionNote';
import { usePanes } from '../src/state/panes';
import { createPlainTabs } from './PlainTabs';

type Tabs = Record<string, ComponentType<any>>;

const Tab = createPlainTabs();
function TabsOf({ tabs, initial }: { tabs: Tabs; initial?: string }) {
  return (
    <NavigationContainer>
      <Tab.Navigator initialRouteName={initial}>
        {Object.entries(tabs).map(([name, component]) => (
          <Tab.Screen key={name} name={name} component={component} />
        ))}
      </Tab.Navigator>
    </NavigationContainer>
  );
}

/** Draws its children once the reader (user 7) is signed in. */
export function SignedIn({ children }: { children: ReactNode }) {
  const { authState, login } = useAuth();
  useEffect(() => login({ id: 7, name: 'Reader' }), [login]);
  return authState.user.id ? children : null;
}

/**
 * `tabs` (the first shown) through the app's real stores, for a reader signed in before they
 * are drawn; `probe` is drawn beside them, `after` outside the signed-in part.
 */
export function renderSignedIn(
  tabs: Tabs,
  { probe, after }: { probe?: ReactNode; after?: ReactNode } = {},
) {
  render(
    <AppProviders>
      <SignedIn>
        <TabsOf tabs={tabs} />
        {probe}
      </SignedIn>
      {after}
    </AppProviders>,
  );
}

/** The note and pane stores as the last render left them, with the way to sign in. */
export const probe = {} as {
  login: ReturnType<typeof useAuth>['login'];
  note: ReturnType<typeof useCollectionNote>;
  panes: ReturnType<typeof usePanes>;
};
function Probe() {
  const auth = useAuth();
  const note = useCollectionNote();
  const panes = usePanes();
  useEffect(() => {
    probe.login = auth.login;
    probe.note = note;
    probe.panes = panes;
  });
  return null;
}

/**
 * `tabs` through the app's real stores, drawn first signed out (`initial` shown), then with
 * Ada signed in; `probe` holds the stores.
 */
export async function renderThenSignIn(tabs: Tabs, initial?: string) {
  render(
    <AppProviders>
      <Probe />
      <TabsOf tabs={tabs} initial={initial} />
    </AppProviders>,
  );
  await act(async () => probe.login({ id: 7, name: 'Ada', email: 'ada@example.com' }));
}

/** Quiets, for the test, the warning the multi-select library causes: it still reaches for React Native's own SafeAreaView. */
export function quietSafeAreaWarning() {
  const warn = console.warn;
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).startsWith('SafeAreaView has been deprecated')) warn(...args);
  });
}
