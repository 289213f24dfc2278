import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { BottomNavigation } from './BottomNavigation';

const Stack = createNativeStackNavigator();

export function MainStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Test" component={BottomNavigation} />
    </Stack.Navigator>
  );
}
