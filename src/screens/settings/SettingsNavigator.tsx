import { createStackNavigator, TransitionPresets } from '@react-navigation/stack';
import { SettingsScreen } from './SettingsScreen';

const Stack = createStackNavigator();

/** The settings stack, presented modally from the main tree. */
export function SettingsNavigator() {
  return (
    <Stack.Navigator screenOptions={{ ...TransitionPresets.SlideFromRightIOS }}>
      <Stack.Screen name=" " component={SettingsScreen} />
    </Stack.Navigator>
  );
}
