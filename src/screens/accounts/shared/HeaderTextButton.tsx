import { StyleSheet, TouchableOpacity } from 'react-native';
import { useTheme } from 'styled-components/native';
import { Text } from '../../../theme';

/** A header text button ("Cancel", "Done") in the brand colour, grey while disabled. */
export function HeaderTextButton({
  title,
  onPress,
  disabled = false,
  testID,
}: {
  title: string;
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
}) {
  const theme = useTheme();
  return (
    <TouchableOpacity
      onPress={onPress}
      disabled={disabled}
      style={styles.button}
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
    >
      <Text
        fontfamily="bodySemiBold"
        color={disabled ? theme.colors.text.disabled : theme.colors.brand.primary}
      >
        {title}
      </Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 16, paddingVertical: 8 },
});
