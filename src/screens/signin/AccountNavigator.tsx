import { createStackNavigator } from '@react-navigation/stack';
import { AccountScreen } from './AccountScreen';
import { PhoneLoginScreen } from './PhoneLoginScreen';
import type { AccountStackParamList } from './routes';

const Stack = createStackNavigator<AccountStackParamList>();

/** The sign-in tree, shown while nobody is signed in. */
export function AccountNavigator() {
  return (
    <Stack.Navigator initialRouteName="login" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="login" component={AccountScreen} />
      <Stack.Screen name="PhoneLogin" component={PhoneLoginScreen} />
    </Stack.Navigator>
  );
}
