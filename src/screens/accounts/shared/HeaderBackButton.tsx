import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet } from 'react-native';
import { useTheme } from 'styled-components/native';
import { Text } from '../../../theme';

/** A back chevron with its label in the brand colour, at the left of a screen's header. */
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
      <MaterialCommunityIcons
        name="chevron-left"
        size={26}
        color={colors.brand.primary}
        aria-hidden
      />
      <Text color={colors.brand.primary}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  back: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
});
