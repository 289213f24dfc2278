/*
 * Draws the bottom tab bar from one table, whose rows become tabs in the order they stand. The bar
 * shows icons without labels, so a row's name serves both as its route and as what a screen reader
 * says. The navigator opens on Home whatever the order of the rows.
 */
import FontAwesome5, { type FontAwesome5Name } from '../icons/FontAwesome5';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ComponentType } from 'react';

import { Colors, Misc, Window } from '../theme';
import type { TabParamList } from './navigation';
import { Collections, Games, Home, Library, Search, TagMain } from './tabScreens';

type TabName = keyof TabParamList;

/**
 * Names are checked against `TabParamList`, so a new tab needs its route there as well as a row
 * here.
 */
export const tabs: { name: TabName; component: ComponentType; glyph: FontAwesome5Name }[] = [
  { name: 'Home', component: Home, glyph: 'home' },
  { name: 'Library', component: Library, glyph: 'book-open' },
  { name: 'Search', component: Search, glyph: 'search' },
  { name: 'Collection', component: Collections, glyph: 'newspaper' },
  { name: 'TagMain', component: TagMain, glyph: 'bookmark' },
  { name: 'Games', component: Games, glyph: 'dice' },
];

const Tab = createBottomTabNavigator<TabParamList>();

export function BottomNavigation() {
  return (
    <Tab.Navigator
      initialRouteName="Home"
      screenOptions={{
        headerShown: false,
        tabBarShowLabel: false,
        tabBarStyle: {
          backgroundColor: Colors.headerBg,
          height: Window.height * 0.1,
          ...Misc.shadow,
        },
      }}
    >
      {tabs.map((t) => (
        <Tab.Screen
          key={t.name}
          name={t.name}
          component={t.component}
          options={{
            tabBarAccessibilityLabel: t.name,
            // The navigator supplies the size and the focus; only the colour changes with focus.
            tabBarIcon: ({ focused, size }) => (
              <FontAwesome5
                name={t.glyph}
                size={size}
                color={focused ? Colors.activeTab : Colors.inactiveTab}
              />
            ),
          }}
        />
      ))}
    </Tab.Navigator>
  );
}
