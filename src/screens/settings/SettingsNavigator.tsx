import { createStackNavigator, TransitionPresets } from '@react-navigation/stack';
import type { SettingsStackParamList } from './routes';
import { SettingsScreen } from './SettingsScreen';
import { SyncScreen } from './SyncScreen';

const Stack = createStackNavigator<SettingsStackParamList>();

/** The settings stack, presented modally from the main tree. */
export function SettingsNavigator() {
  return (
    <Stack.Navigator screenOptions={{ ...TransitionPresets.SlideFromRightIOS }}>
      <Stack.Screen name=" " component={SettingsScreen} />
      <Stack.Screen name="Sync" component={SyncScreen} />
    </Stack.Navigator>
  );
}
