import { createStackNavigator } from '@react-navigation/stack';
import { View } from 'react-native';

const Stack = createStackNavigator();

// The settings screens arrive with their own work.
function SettingsRoute() {
  return <View testID="settings-screen" />;
}

/** The settings stack, presented modally from the main tree. */
export function SettingsNavigator() {
  return (
    <Stack.Navigator>
      <Stack.Screen name=" " component={SettingsRoute} />
    </Stack.Navigator>
  );
}
