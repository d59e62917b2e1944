import { Searchbar } from 'react-native-paper';
import { useTheme } from 'styled-components/native';

/** The pickers' search bar; its clear icon shows while there is text and empties it. */
export function PickerSearchbar({
  value,
  onChange,
  placeholder,
  testID,
}: {
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  testID: string;
}) {
  const { colors } = useTheme();
  return (
    <Searchbar
      testID={testID}
      value={value}
      onChangeText={onChange}
      placeholder={placeholder}
      clearIcon="close-circle-outline"
      elevation={0}
      style={{ backgroundColor: colors.bg.secondary, margin: 12 }}
    />
  );
}
