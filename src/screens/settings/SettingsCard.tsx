import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'styled-components/native';

/** A card with rounded corners that groups settings rows. */
export function SettingsCard({ children }: { children: ReactNode }) {
  const { colors } = useTheme();
  return <View style={[styles.card, { backgroundColor: colors.bg.primary }]}>{children}</View>;
}

const styles = StyleSheet.create({
  card: { borderRadius: 12, overflow: 'hidden' },
});
