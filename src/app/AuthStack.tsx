/*
 * Holds the signed-out screens in a native stack that opens on Login. Routes draws it while the
 * user record is empty, and drops it on sign-in.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { Login } from '../screens/account/Login';
import { SignUp } from '../screens/account/SignUp';
import type { AuthStackParamList } from './navigation';

const Stack = createNativeStackNavigator<AuthStackParamList>();

export function AuthStack() {
  return (
    <Stack.Navigator initialRouteName="Login" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Login" component={Login} />
      <Stack.Screen name="SignUp" component={SignUp} />
    </Stack.Navigator>
  );
}
