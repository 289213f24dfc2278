/*
 * Wraps the tab bar in a native stack without a header, as the signed-in side that Routes loads
 * lazily.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { BottomNavigation } from './BottomNavigation';
import type { MainStackParamList } from './navigation';

const Stack = createNativeStackNavigator<MainStackParamList>();

export function MainStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Test" component={BottomNavigation} />
    </Stack.Navigator>
  );
}
