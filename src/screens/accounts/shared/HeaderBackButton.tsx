import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';
import { useTheme } from 'styled-components/native';
import { Text } from '../../../theme';

/** A back chevron with its label in the brand colour, at the left of a picker's header. */
export function HeaderBackButton({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID: string;
}) {
  const { colors } = useTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      // The label alone: the chevron's glyph is no part of the name.
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.back}
    >
      <Ionicons name="chevron-back" size={24} color={colors.brand.primary} aria-hidden />
      <Text color={colors.brand.primary}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  back: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
});
