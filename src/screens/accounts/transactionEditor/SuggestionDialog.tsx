import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';
import { useTheme } from 'styled-components/native';
import { Text, useDialogFrame } from '../../../theme';

const NBSP = '\u00a0';

/** Offers to add the category a receipt scan suggested when no expense category matches it. */
export function SuggestionDialog({
  name,
  onCancel,
  onAdd,
}: {
  name: string | null;
  onCancel: () => void;
  onAdd: () => void;
}) {
  const frame = useDialogFrame();
  const { colors } = useTheme();
  return (
    <Portal>
      <Dialog visible={name !== null} dismissable={false} style={frame} testID="suggestion-dialog">
        <Dialog.Icon icon="alert-circle" color={colors.action.remove} size={40} />
        <Dialog.Content>
          <Text testID="suggestion-text" style={styles.text}>
            {`We have identified that your expense may fall under the${NBSP.repeat(3)}`}
            <Text fontfamily="bodyBold">{(name ?? '').toUpperCase()}</Text>
            {`${NBSP.repeat(2)} category? Do you want to proceed by adding this to your existing categories list?`}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button testID="suggestion-cancel" textColor={colors.ui.secondary} onPress={onCancel}>
            Cancel
          </Button>
          <Button
            testID="suggestion-add"
            mode="outlined"
            icon={({ size, color }) => (
              <MaterialCommunityIcons name="plus" size={size} color={color} />
            )}
            textColor={colors.brand.primary}
            onPress={onAdd}
          >
            Add and Continue
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  text: { lineHeight: 22 },
});
