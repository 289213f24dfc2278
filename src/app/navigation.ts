// The route lists of the app's navigators, in one place, declared once for the whole app so
// that `useNavigation()` and `navigation.navigate` are checked against them.
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** The signed-out screens. */
export type AuthStackParamList = { Login: undefined; SignUp: undefined };

/** The tabs of the signed-in app. */
export type TabParamList = {
  Home: undefined;
  Library: undefined;
  Search: undefined;
  Collection: undefined;
  TagMain: undefined;
  Games: undefined;
};

/** The signed-in stack: the tab bar is its one screen. */
export type MainStackParamList = { Test: NavigatorScreenParams<TabParamList> | undefined };

/** Every route at the top; one of the two stacks is drawn at a time. */
export type RootParamList = AuthStackParamList & MainStackParamList;

/** A tab's navigation, as its screen gets it from `useNavigation`. */
export type TabNavigation<Tab extends keyof TabParamList = keyof TabParamList> =
  BottomTabNavigationProp<TabParamList, Tab>;

/** The props of a signed-out screen. */
export type AuthScreenProps<Screen extends keyof AuthStackParamList> = NativeStackScreenProps<
  AuthStackParamList,
  Screen
>;

declare global {
  namespace ReactNavigation {
    interface RootParamList extends AuthStackParamList, MainStackParamList {}
  }
}
