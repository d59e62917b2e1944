import { AccountScreen } from './AccountScreen';
import { createPlainStack } from './createPlainStack';
import { PhoneLoginScreen } from './PhoneLoginScreen';
import type { AccountStackParamList } from './routes';

const Stack = createPlainStack<AccountStackParamList>();

/** The sign-in tree, shown while nobody is signed in: in the browser, a stack without animations. */
export function AccountNavigator() {
  return (
    <Stack.Navigator initialRouteName="login" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="login" component={AccountScreen} />
      <Stack.Screen name="PhoneLogin" component={PhoneLoginScreen} />
    </Stack.Navigator>
  );
}
