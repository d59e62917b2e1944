import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet } from 'react-native';
import { useTheme } from 'styled-components/native';
import { Text } from '../../../theme';

/** The account header's way back to the accounts list: a chevron and "Back" in the brand colour. */
export function HeaderBack({ onPress }: { onPress(): void }) {
  const theme = useTheme();
  return (
    <Pressable
      onPress={onPress}
      style={styles.back}
      testID="sheet-details-back"
      accessibilityRole="button"
      accessibilityLabel="Back"
    >
      <MaterialCommunityIcons name="chevron-left" size={26} color={theme.colors.brand.primary} />
      <Text color={theme.colors.brand.primary}>Back</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  back: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
});
