import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image, StyleSheet } from 'react-native';
import { Button, Dialog, IconButton, Portal } from 'react-native-paper';
import { useTheme } from 'styled-components/native';
import { useDialogFrame } from '../../../theme';

/** The picture at full size; a stored picture of an edited entry can be deleted or downloaded. */
export function ImagePreviewDialog({
  url,
  visible,
  storedActions,
  deleteDisabled,
  onClose,
  onDelete,
  onDownload,
}: {
  url: string | null;
  visible: boolean;
  storedActions: boolean;
  /** Deleting saves the entry at once, so it waits for an amount that can be saved. */
  deleteDisabled: boolean;
  onClose: () => void;
  onDelete: () => void;
  onDownload: () => void;
}) {
  const frame = useDialogFrame();
  const { colors } = useTheme();
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onClose} style={frame} testID="image-preview">
        <Dialog.Content>
          {url !== null ? (
            <Image
              testID="image-preview-picture"
              source={{ uri: url }}
              style={styles.image}
              resizeMode="contain"
            />
          ) : null}
        </Dialog.Content>
        <Dialog.Actions>
          <Button testID="image-preview-cancel" textColor={colors.ui.secondary} onPress={onClose}>
            Cancel
          </Button>
          {storedActions ? (
            <>
              <IconButton
                testID="image-preview-delete"
                icon="trash-can-outline"
                iconColor={colors.action.remove}
                accessibilityLabel="Delete image"
                disabled={deleteDisabled}
                onPress={onDelete}
              />
              <Button
                testID="image-preview-download"
                accessibilityLabel="Download"
                mode="contained"
                buttonColor={colors.brand.fill}
                icon={({ size, color }) => (
                  <MaterialCommunityIcons name="download" size={size} color={color} aria-hidden />
                )}
                onPress={onDownload}
              >
                Download
              </Button>
            </>
          ) : null}
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  image: { height: 400, width: '100%' },
});
