import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useTheme } from 'styled-components/native';
import { useServices } from '../../services/ServicesContext';
import { useAuthentication } from '../../holders/identity/AuthenticationContext';
import { useAppSelector } from '../../store';
import type { BackupListing } from '../../sync/backupListing';
import { useSync } from '../../holders/sync/SyncContext';
import { SafeArea, Spacer } from '../../theme';
import { BackupListSheet } from './BackupListSheet';
import type { SettingsStackParamList } from './routes';
import { SettingHint } from './SettingHint';
import { SettingRow } from './SettingRow';
import { SettingsCard } from './SettingsCard';
import { useSettingsHeader } from './useSettingsHeader';

/** Said when sign-out stops because the changes could not be backed up first. */
export const SIGN_OUT_CANCELLED = {
  title: 'You are still signed in',
  message:
    'Your changes could not be backed up, so you were not signed out. Try again when you are online.',
};

export type SyncScreenProps = StackScreenProps<SettingsStackParamList, 'Sync'>;

/** Back up now, restore the newest backup, or pick one of the kept backups by its date. */
export function SyncScreen({ navigation, route }: SyncScreenProps) {
  const { colors } = useTheme();
  const { showAlert } = useServices();
  const { backUpData, restoreData, onGetRestoreDates, busy } = useSync();
  const { onLogout } = useAuthentication();
  const unsynced = useAppSelector((state) => state.service.changesMade.status) === true;
  const [backups, setBackups] = useState<BackupListing[]>([]);
  const [listOpen, setListOpen] = useState(false);

  useSettingsHeader(navigation, 'Back up and Restore', 'sync-close');

  // Sign-out from the settings with unsynced changes: back them up, then sign out. A failed
  // backup keeps the user signed in, since the next sign-in would restore over those changes.
  const backupAndSignOut = route.params?.backupAndSignOut === true;
  const unsyncedNow = useRef(unsynced);
  useLayoutEffect(() => {
    unsyncedNow.current = unsynced;
  });
  const signingOut = useRef(false);
  useEffect(() => {
    if (!backupAndSignOut || signingOut.current) return;
    signingOut.current = true;
    void (async () => {
      if (!unsyncedNow.current || (await backUpData())) {
        await onLogout();
      } else {
        navigation.setParams({ backupAndSignOut: false });
        showAlert(SIGN_OUT_CANCELLED.title, SIGN_OUT_CANCELLED.message);
      }
      signingOut.current = false;
    })();
  }, [backupAndSignOut, backUpData, onLogout, navigation, showAlert]);

  const confirmBackup = () =>
    showAlert('Are you sure you want to backup the data?', '', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Backup', onPress: () => void backUpData() },
    ]);
  const confirmRestore = () =>
    showAlert(
      'Are you sure you want to continue ?',
      'Your data will be restored from the latest backup file. Please backup your data if you have made any changes to prevent data loss.',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Restore', onPress: () => void restoreData() },
      ],
    );
  const chooseBackup = async () => {
    const listed = await onGetRestoreDates();
    if (listed === undefined) return;
    setBackups(listed);
    setListOpen(true);
  };

  return (
    <SafeArea testID="sync-screen">
      <ScrollView contentContainerStyle={styles.page}>
        <SettingsCard>
          <SettingRow
            title="Backup current data"
            icon="cloud-upload-outline"
            color={colors.tint.green}
            chevron
            disabled={busy}
            testID="sync-backup"
            onPress={confirmBackup}
          />
          <SettingRow
            title="Restore latest data"
            icon="sync"
            color={colors.brand.primary}
            chevron
            disabled={busy}
            testID="sync-restore"
            onPress={confirmRestore}
          />
          <SettingRow
            title="Restore from specific date"
            icon="clock-outline"
            color={colors.tint.orange}
            chevron
            disabled={busy}
            testID="sync-restore-date"
            onPress={() => void chooseBackup()}
          />
        </SettingsCard>
        <Spacer size="medium" />
        <SettingHint heading=" BACKUP : "> Your data will be backed up.</SettingHint>
        <SettingHint heading=" RESTORE :">
          {
            ' Your last backed up data will be restored. Please backup if you have any new changes made inorder to prevent data loss,'
          }
        </SettingHint>
        <SettingHint heading="RESTORE FROM SPECIFIC DATE :">
          {' You have the ability to restore your data , from last 10 previous backups.'}
        </SettingHint>
      </ScrollView>
      <BackupListSheet
        backups={backups}
        visible={listOpen}
        onDismiss={() => setListOpen(false)}
        onChoose={(backup) => {
          setListOpen(false);
          void restoreData(backup.id);
        }}
      />
    </SafeArea>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16 },
});
