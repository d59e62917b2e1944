import { createStackNavigator, TransitionPresets } from '@react-navigation/stack';
import type { ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';
import { AppLockScreen } from '../screens/appLock/AppLockScreen';
import { SheetsNavigator } from '../screens/accounts/SheetsNavigator';
import { SettingsNavigator } from '../screens/settings/SettingsNavigator';
import { SyncContextProvider } from '../holders/sync/SyncContext';
import { colors, ReadableColumn } from '../theme';
import { Notification } from './Notification';
import type { AppStackParamList } from '../screens/routes';
import { SheetsContextProvider } from '../holders/ledger/SheetsContext';

const Stack = createStackNavigator<AppStackParamList>();

// Every screen of the main tree, its header and tab bar included, keeps to a readable column.
const readableColumn = ({ children }: { children: ReactNode }) => (
  <ReadableColumn>{children}</ReadableColumn>
);

/** The main tree: the ledger, backups inside it, the three top routes and the toast beside them. */
export function AppNavigator() {
  const { height } = useWindowDimensions();
  return (
    <SheetsContextProvider printHeaderColor={colors.brand.primary}>
      <SyncContextProvider>
        <Stack.Navigator
          initialRouteName="Sheets"
          screenOptions={{ headerShown: false }}
          screenLayout={readableColumn}
        >
          <Stack.Screen name="Sheets" component={SheetsNavigator} />
          <Stack.Screen
            name="Settings"
            component={SettingsNavigator}
            options={{
              ...TransitionPresets.ModalSlideFromBottomIOS,
              gestureEnabled: true,
              gestureResponseDistance: height - 200,
            }}
          />
          <Stack.Screen name="Applock" component={AppLockScreen} />
        </Stack.Navigator>
        <Notification />
      </SyncContextProvider>
    </SheetsContextProvider>
  );
}
