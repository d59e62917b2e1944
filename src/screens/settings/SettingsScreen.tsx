import type { StackScreenProps } from '@react-navigation/stack';
import dayjs from 'dayjs';
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useTheme } from 'styled-components/native';
import { useSheetActions } from '../../holders/ledger/SheetsContext';
import { ACCOUNT_KEY_MESSAGE } from '../appLock/AppLockScreen';
import { useAuthentication } from '../../holders/identity/AuthenticationContext';
import { deletePin } from '../../identity/pinLock';
import { useServices } from '../../services/ServicesContext';
import {
  applockActions,
  fetchExchangeRates,
  notificationActions,
  useAppDispatch,
  useAppSelector,
} from '../../store';
import { SafeArea, Spacer, Text } from '../../theme';
import { TimePickerDialog } from '../accounts/transactionEditor/TimePickerDialog';
import { reminderEnabled, reminderSettings } from './reminderSettings';
import type { SettingsStackParamList } from './routes';
import { SettingHint } from './SettingHint';
import { SettingRow } from './SettingRow';
import { SettingsCard } from './SettingsCard';
import { SettingSwitchRow } from './SettingSwitchRow';
import { useSettingsHeader } from './useSettingsHeader';

export type SettingsScreenProps = StackScreenProps<SettingsStackParamList, ' '>;

/** Every option of the app on one page; each row calls an operation or opens a screen. */
export function SettingsScreen({ navigation }: SettingsScreenProps) {
  const dispatch = useAppDispatch();
  const { colors } = useTheme();
  const services = useServices();
  const { userData, userAdditionalDetails, onLogout } = useAuthentication();
  const {
    onExportData,
    onImportData,
    onExportAllSheetsToExcel,
    onExportAllDataToPdf,
    onUpdateDailyReminder,
    onUpdateDailyBackup,
  } = useSheetActions();
  const lockEnabled = useAppSelector((state) => state.applock.enabled);
  const unsynced = useAppSelector((state) => state.service.changesMade.status) === true;
  // Taken from the profile when the page opens; then they follow only confirmed answers.
  const [initial] = useState(() => reminderSettings(userAdditionalDetails, new Date()));
  const [reminderOn, setReminderOn] = useState(initial.reminderOn);
  const [reminderTime, setReminderTime] = useState(initial.reminderTime);
  const [dailyBackup, setDailyBackup] = useState(initial.dailyBackup);
  const [timePickerOpen, setTimePickerOpen] = useState(false);
  const [running, setRunning] = useState<string | null>(null);
  const reminderSet = reminderEnabled(userAdditionalDetails);

  useSettingsHeader(navigation, 'Settings', 'settings-close');

  /** Runs a row's operation; its control is disabled until the operation ends. */
  const run = (name: string, work: () => Promise<unknown>) => {
    setRunning(name);
    void work().finally(() => setRunning((now) => (now === name ? null : now)));
  };
  const busy = (name: string) => running === name;

  const onReminderSwitch = (next: boolean) => {
    if (next) {
      setReminderOn(true);
      return;
    }
    run('reminder', () =>
      onUpdateDailyReminder({ disable: true, time: reminderTime }, () => setReminderOn(false)),
    );
  };
  const onBackupSwitch = (next: boolean) =>
    run('backup', () => onUpdateDailyBackup(next, () => setDailyBackup(next)));

  const onLockSwitch = (next: boolean) => {
    if (next) {
      dispatch(applockActions.showChoosePinLock({ type: 'choose' }));
      navigation.getParent()?.navigate('Applock', { purpose: 'setpin' });
      return;
    }
    run('lock', async () => {
      try {
        // The PIN's entry holds its attempt and lock-out records too.
        await deletePin(services.credentialStore);
      } catch (error) {
        services.log.warn('the PIN could not be removed - ', error);
        return;
      }
      dispatch(applockActions.setEnabledStatus({ enabled: false }));
      dispatch(notificationActions.showToast({ status: 'success', message: 'App Lock Disabled' }));
    });
  };

  const revealKey = () => {
    if (lockEnabled) {
      dispatch(applockActions.showChoosePinLock({ type: 'enter' }));
      navigation.getParent()?.navigate('Applock', { purpose: 'secretKey' });
    } else services.showAlert(userData?.uid ?? '', ACCOUNT_KEY_MESSAGE);
  };

  // Unsynced changes are backed up first, on the backup screen, which then signs out.
  const signOut = () => {
    if (unsynced) navigation.navigate('Sync', { backupAndSignOut: true });
    else run('sign-out', onLogout);
  };

  const name = userData?.email || userData?.displayName || '';
  return (
    <SafeArea testID="settings-screen">
      <ScrollView contentContainerStyle={styles.page}>
        <View style={styles.profile}>
          {userData?.photoURL ? (
            <Image
              source={{ uri: userData.photoURL }}
              style={styles.picture}
              accessibilityLabel="Profile picture"
              testID="settings-profile-picture"
            />
          ) : null}
          {name ? (
            <Text variant="label" style={styles.centred} testID="settings-profile-name">
              {name}
            </Text>
          ) : null}
        </View>
        <Spacer size="large" />
        <SettingsCard>
          <SettingRow
            title="Sync"
            icon="sync"
            color={colors.brand.primary}
            testID="settings-sync"
            onPress={() => navigation.navigate('Sync')}
          />
          <SettingSwitchRow
            title="Daily Reminder"
            icon="alarm"
            color={colors.tint.orange}
            value={reminderOn}
            onChange={onReminderSwitch}
            disabled={busy('reminder')}
            testID="settings-reminder"
          />
          {reminderOn ? (
            <View style={styles.reminder}>
              <Button
                mode="outlined"
                onPress={() => setTimePickerOpen(true)}
                textColor={colors.brand.primary}
                testID="settings-reminder-time"
                accessibilityLabel={`Reminder time ${dayjs(reminderTime).format('hh:mm A')}`}
              >
                {dayjs(reminderTime).format('hh:mm A')}
              </Button>
              <Button
                mode="contained"
                buttonColor={colors.brand.fill}
                textColor={colors.text.inverse}
                disabled={busy('reminder')}
                testID="settings-reminder-save"
                onPress={() =>
                  run('reminder', () =>
                    onUpdateDailyReminder(
                      reminderSet
                        ? { update: true, time: reminderTime }
                        : { enable: true, time: reminderTime },
                    ),
                  )
                }
              >
                {reminderSet ? 'Update Reminder' : 'Set Reminder'}
              </Button>
            </View>
          ) : null}
          <View style={styles.rowHint}>
            <SettingHint>
              You will get the daily notification to remind you to record your daily transactions.
            </SettingHint>
          </View>
          <SettingSwitchRow
            title="Daily Backup"
            icon="backup-restore"
            color={colors.tint.green}
            value={dailyBackup}
            onChange={onBackupSwitch}
            disabled={busy('backup')}
            testID="settings-daily-backup"
          />
          <View style={styles.rowHint}>
            <SettingHint>Your data will be backed up daily at 12:00 AM automatically.</SettingHint>
          </View>
        </SettingsCard>
        <Spacer size="large" />
        <SettingsCard>
          <SettingRow
            title="Manage Categories"
            icon="format-list-bulleted"
            color={colors.tint.teal}
            testID="settings-categories"
            onPress={() => navigation.navigate('Categories')}
          />
          <SettingRow
            title="Appearance"
            icon="weather-night"
            color={colors.ui.primary}
            testID="settings-appearance"
            onPress={() => navigation.navigate('Appearance')}
          />
          <SettingRow
            title="Fetch Latest Currency Rates"
            icon="currency-eur"
            color={colors.tint.green}
            testID="settings-fetch-rates"
            disabled={busy('rates')}
            onPress={() =>
              run('rates', () => dispatch(fetchExchangeRates({ showAlert: true, dispatch })))
            }
          />
        </SettingsCard>
        <Spacer size="large" />
        <SettingsCard>
          <SettingRow
            title="Export data to Pdf"
            icon="file-pdf-box"
            color={colors.ui.error}
            testID="settings-export-pdf"
            disabled={busy('pdf')}
            onPress={() => run('pdf', onExportAllDataToPdf)}
          />
          <SettingRow
            title="Export data to Excel"
            icon="file-excel"
            color={colors.tint.green}
            testID="settings-export-excel"
            disabled={busy('excel')}
            onPress={() => run('excel', onExportAllSheetsToExcel)}
          />
        </SettingsCard>
        <SettingHint>
          If you have this exported JSON file, in the future simply you can import all the data from
          the exported JSON File. You can use this file inorder to read the data in another device
          or you can send the file to other user who are using this app also
        </SettingHint>
        <Spacer size="medium" />
        <SettingsCard>
          <SettingRow
            title="Export data to JSON file"
            icon="download"
            color={colors.brand.primary}
            testID="settings-export-json"
            disabled={busy('json')}
            onPress={() => run('json', onExportData)}
          />
          <SettingRow
            title="Import data from JSON file"
            icon="upload"
            color={colors.tint.orange}
            testID="settings-import-json"
            disabled={busy('import')}
            onPress={() => run('import', onImportData)}
          />
        </SettingsCard>
        <Spacer size="large" />
        <SettingsCard>
          <SettingSwitchRow
            title="Enable app lock"
            icon="fingerprint"
            color={colors.brand.primary}
            value={lockEnabled}
            onChange={onLockSwitch}
            disabled={busy('lock')}
            testID="settings-app-lock"
          />
          <SettingRow
            title="Reveal your account key"
            icon="key"
            color={colors.tint.orange}
            testID="settings-account-key"
            onPress={revealKey}
          />
          <SettingRow
            title="Sign Out"
            icon="logout"
            color={colors.ui.error}
            testID="settings-sign-out"
            disabled={busy('sign-out')}
            onPress={signOut}
          />
        </SettingsCard>
        <SettingHint>Your data will be automatically backed up during sign out.</SettingHint>
        <Spacer size="large" />
        <Text variant="caption" color={colors.text.secondary} style={styles.ratesHint}>
          <Text variant="caption" fontfamily="bodyBold" color={colors.ui.error}>
            CURRENCY RATES :
          </Text>{' '}
          You can get the latest updated currency rates only every two hours. If you click on the
          fetch latest button in between this time, it will show you the last fetch currency rates.
        </Text>
      </ScrollView>
      {timePickerOpen ? (
        <TimePickerDialog
          visible
          value={reminderTime}
          onPick={(time) => {
            setReminderTime(time);
            setTimePickerOpen(false);
          }}
          onDismiss={() => setTimePickerOpen(false)}
        />
      ) : null}
    </SafeArea>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, paddingBottom: 40 },
  profile: { alignItems: 'center' },
  picture: { width: 150, height: 150, borderRadius: 75, marginBottom: 12 },
  centred: { textAlign: 'center' },
  reminder: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    paddingBottom: 8,
  },
  rowHint: { paddingHorizontal: 15, paddingBottom: 10 },
  ratesHint: { marginHorizontal: 4, lineHeight: 18 },
});
