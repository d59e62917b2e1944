import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';
import { useTheme } from 'styled-components/native';

export interface AddSheetInputProps {
  name: string;
  onChangeName: (name: string) => void;
  /** The keyboard's return key (Enter in a browser): saves, as "Done" would. */
  onSubmit: () => void;
}

/** The account name input: focused at once, at most 50 characters, with a clear icon. */
export function AddSheetInput({ name, onChangeName, onSubmit }: AddSheetInputProps) {
  const theme = useTheme();
  return (
    <TextInput
      mode="outlined"
      autoFocus
      value={name}
      onChangeText={onChangeName}
      placeholder="Enter the account name"
      accessibilityLabel="Account name"
      maxLength={50}
      returnKeyType="done"
      // The field keeps its focus (and the keyboard stays up) when the ledger refuses the name.
      submitBehavior="submit"
      onSubmitEditing={onSubmit}
      outlineStyle={styles.outline}
      activeOutlineColor={theme.colors.brand.primary}
      style={{ backgroundColor: theme.colors.bg.primary }}
      textColor={theme.colors.text.primary}
      testID="sheet-name-input"
      right={
        <TextInput.Icon
          icon="close-circle"
          color={theme.colors.ui.muted}
          onPress={() => onChangeName('')}
          testID="sheet-name-clear"
          accessibilityLabel="Clear name"
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  outline: { borderRadius: 12 },
});
