import { createStackNavigator, TransitionPresets } from '@react-navigation/stack';
import { AppearanceScreen } from './AppearanceScreen';
import { CategoriesNavigator } from './categories/CategoriesNavigator';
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
      <Stack.Screen name="Appearance" component={AppearanceScreen} />
      {/* The categories stack draws its own headers. */}
      <Stack.Screen
        name="Categories"
        component={CategoriesNavigator}
        options={{ headerShown: false }}
      />
    </Stack.Navigator>
  );
}
