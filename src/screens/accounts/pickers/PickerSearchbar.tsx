import { IconButton, Searchbar } from 'react-native-paper';
import { useTheme } from 'styled-components/native';

/**
 * The pickers' search bar; its clear icon shows only while there is text, and empties it. The kit's
 * own clear icon stays in the Tab order even while it is invisible, so this one replaces it.
 */
export function PickerSearchbar({
  value,
  onChange,
  placeholder,
  label = placeholder,
  testID,
  onSubmit,
  onFocus,
}: {
  value: string;
  onChange: (text: string) => void;
  /** The keyboard's submit key (Enter on the web). */
  onSubmit?: () => void;
  onFocus?: () => void;
  placeholder: string;
  /** What screen readers call the field; the placeholder when not given. */
  label?: string;
  testID: string;
}) {
  const { colors } = useTheme();
  return (
    <Searchbar
      testID={testID}
      value={value}
      onChangeText={onChange}
      onSubmitEditing={onSubmit}
      onFocus={onFocus}
      returnKeyType={onSubmit ? 'search' : undefined}
      placeholder={placeholder}
      // An editable search field to screen readers; the kit's own role reads as a landmark.
      role="searchbox"
      accessibilityLabel={label}
      elevation={0}
      style={{ backgroundColor: colors.bg.secondary, margin: 12 }}
      right={() =>
        value ? (
          <IconButton
            testID={`${testID}-clear`}
            icon="close-circle-outline"
            accessibilityLabel="Clear search"
            onPress={() => onChange('')}
          />
        ) : null
      }
    />
  );
}
