import {
  createNavigatorFactory,
  TabRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type ParamListBase,
  type TabNavigationState,
  type TabRouterOptions,
} from '@react-navigation/native';
import { useState } from 'react';
import { View } from 'react-native';

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  TabNavigationState<ParamListBase>,
  object,
  Record<string, never>,
  unknown
> &
  TabRouterOptions;

/**
 * Tabs as the app's tab bar keeps them (a tab is drawn once first shown and stays mounted,
 * hidden, when another is shown), without the bar itself: the real bar ends every switch on a
 * timer of its own, which a test has nothing to wait for.
 */
function PlainTabsNavigator({ id, initialRouteName, children, screenOptions }: Props) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder(TabRouter, {
    id,
    initialRouteName,
    children,
    screenOptions,
  });
  const focused = state.routes[state.index].key;
  const [loaded, setLoaded] = useState([focused]);
  if (!loaded.includes(focused)) setLoaded([...loaded, focused]);
  return (
    <NavigationContent>
      {state.routes
        .filter((route) => loaded.includes(route.key) || route.key === focused)
        .map((route) => (
          <View
            key={route.key}
            style={{ flex: 1, display: route.key === focused ? 'flex' : 'none' }}
          >
            {descriptors[route.key].render()}
          </View>
        ))}
    </NavigationContent>
  );
}

export const createPlainTabs = createNavigatorFactory(PlainTabsNavigator);
