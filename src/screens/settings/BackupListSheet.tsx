import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Modal, Portal } from 'react-native-paper';
import { useTheme } from 'styled-components/native';
import type { BackupListing } from '../../sync/backupListing';
import { Text, useDialogFrame } from '../../theme';
import { useSheetKeys } from '../../theme/sheetKeys';

export interface BackupListSheetProps {
  backups: readonly BackupListing[];
  visible: boolean;
  onChoose(backup: BackupListing): void;
  onDismiss(): void;
}

const SHEET = 'backup-list';

/** The kept backups, newest first, each a row to restore: date at the left, time at the right. */
export function BackupListSheet({ backups, visible, onChoose, onDismiss }: BackupListSheetProps) {
  const frame = useDialogFrame();
  const { colors } = useTheme();
  const { height } = useWindowDimensions();
  const open = visible && backups.length > 0;
  useSheetKeys(open, SHEET, onDismiss);
  if (backups.length === 0) return null;
  return (
    <Portal>
      <Modal
        visible={open}
        onDismiss={onDismiss}
        overlayAccessibilityLabel="Close the list of backups"
        contentContainerStyle={[
          styles.sheet,
          frame,
          { backgroundColor: colors.ui.body, minHeight: height * 0.4, maxHeight: height * 0.8 },
        ]}
      >
        <View testID={SHEET} role="dialog" aria-modal aria-label="Backups" style={styles.fill}>
          <ScrollView>
            {backups.map((backup) => (
              <View key={backup.id}>
                <Pressable
                  onPress={() => onChoose(backup)}
                  testID={`backup-${backup.id}`}
                  accessibilityRole="button"
                  accessibilityLabel={`Restore the backup of ${backup.date} ${backup.time}`.trim()}
                  style={({ pressed }) => [
                    styles.row,
                    pressed && { backgroundColor: colors.touchable.highlight },
                  ]}
                >
                  <Text>{backup.date}</Text>
                  <Text>{backup.time}</Text>
                </Pressable>
                <View style={[styles.divider, { backgroundColor: colors.ui.disabled }]} />
              </View>
            ))}
          </ScrollView>
        </View>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  sheet: { marginHorizontal: 24, borderRadius: 12, overflow: 'hidden', paddingVertical: 8 },
  fill: { flexShrink: 1 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 16,
  },
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: 20 },
});
