import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { useTheme } from 'styled-components/native';
import { Text } from '../../theme/Text';

/**
 * A text link of the sign-in forms. It switches the form or the screen in place rather than
 * opening an address, so it is a button to the keyboard and to screen readers (Enter and Space
 * press it).
 */
export function SignInLink({
  children,
  onPress,
  testID,
}: {
  children: ReactNode;
  onPress(): void;
  testID: string;
}) {
  const theme = useTheme();
  return (
    <Pressable onPress={onPress} accessibilityRole="button" testID={testID} style={styles.link}>
      <Text color={theme.colors.brand.primary} style={styles.text}>
        {children}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: { paddingVertical: 6 },
  text: { textAlign: 'center' },
});
