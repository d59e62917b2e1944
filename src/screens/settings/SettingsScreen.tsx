import type { StackScreenProps } from '@react-navigation/stack';
import { ScrollView, StyleSheet } from 'react-native';
import { useTheme } from 'styled-components/native';
import { useAuthentication } from '../../identity/AuthenticationContext';
import { fetchExchangeRates, useAppDispatch, useAppSelector } from '../../store';
import { SafeArea, Spacer, Text } from '../../theme';
import type { SettingsStackParamList } from './routes';
import { SettingHint } from './SettingHint';
import { SettingRow } from './SettingRow';
import { SettingsCard } from './SettingsCard';
import { useSettingsHeader } from './useSettingsHeader';

export type SettingsScreenProps = StackScreenProps<SettingsStackParamList, ' '>;

/**
 * The settings page. Only the options whose work exists are offered; backup, reminders, exports,
 * categories, appearance and the app lock join as they are built.
 */
export function SettingsScreen({ navigation }: SettingsScreenProps) {
  const dispatch = useAppDispatch();
  const { colors } = useTheme();
  const { userData, onLogout } = useAuthentication();
  const unsynced = useAppSelector((state) => state.service.changesMade.status) === true;
  // Unsynced changes are backed up first, on the backup screen, which then signs out.
  const signOut = () => {
    if (unsynced) navigation.navigate('Sync', { backupAndSignOut: true });
    else void onLogout();
  };

  useSettingsHeader(navigation, 'Settings', 'settings-close');

  const name = userData?.email ?? userData?.displayName ?? userData?.phoneNumber ?? '';
  return (
    <SafeArea testID="settings-screen">
      <ScrollView contentContainerStyle={styles.page}>
        {name ? (
          <Text variant="label" style={styles.profile}>
            {name}
          </Text>
        ) : null}
        <Spacer size="large" />
        <SettingsCard>
          <SettingRow
            title="Sync"
            icon="sync"
            color={colors.brand.primary}
            testID="settings-sync"
            onPress={() => navigation.navigate('Sync')}
          />
        </SettingsCard>
        <Spacer size="large" />
        <SettingsCard>
          <SettingRow
            title="Fetch Latest Currency Rates"
            icon="currency-eur"
            color="#0F9F08"
            testID="settings-fetch-rates"
            onPress={() => void dispatch(fetchExchangeRates({ showAlert: true, dispatch }))}
          />
        </SettingsCard>
        <Spacer size="large" />
        <SettingsCard>
          <SettingRow
            title="Sign Out"
            icon="logout"
            color={colors.ui.error}
            testID="settings-sign-out"
            onPress={signOut}
          />
        </SettingsCard>
        <SettingHint>Your data will be automatically backed up during sign out.</SettingHint>
      </ScrollView>
    </SafeArea>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16 },
  profile: { textAlign: 'center' },
});
