import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet } from 'react-native';
import { useTheme } from 'styled-components/native';

/** The circled cross at the right of a statistics header: goes back. */
export function CloseButton({ onPress, testID }: { onPress(): void; testID: string }) {
  const theme = useTheme();
  return (
    <Pressable
      onPress={onPress}
      style={styles.button}
      accessibilityRole="button"
      accessibilityLabel="Close"
      testID={testID}
    >
      <MaterialCommunityIcons
        name="close-circle-outline"
        size={30}
        color={theme.colors.brand.primary}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 12 },
});
