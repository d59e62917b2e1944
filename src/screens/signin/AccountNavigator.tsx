import { createStackNavigator } from '@react-navigation/stack';
import { StyleSheet, Text, View } from 'react-native';

export type AccountStackParamList = {
  login: undefined;
  PhoneLogin: undefined;
};

const Stack = createStackNavigator<AccountStackParamList>();

// The sign-in forms arrive with the identity service; these routes hold their places.
function LoginRoute() {
  return (
    <View style={styles.screen} testID="signin-screen">
      <Text style={styles.title}>Fundleaf</Text>
    </View>
  );
}

function PhoneLoginRoute() {
  return <View style={styles.screen} testID="phone-signin-screen" />;
}

/** The sign-in tree. */
export function AccountNavigator() {
  return (
    <Stack.Navigator initialRouteName="login" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="login" component={LoginRoute} />
      <Stack.Screen name="PhoneLogin" component={PhoneLoginRoute} />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 34 },
});
