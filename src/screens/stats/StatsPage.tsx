import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { useTheme } from 'styled-components/native';

interface StatsPageProps {
  testID: string;
  /** The scrolled content's padding. */
  contentStyle?: StyleProp<ViewStyle>;
  /** What the column holds. */
  children: ReactNode;
  /** Drawn over the page, outside the scrolled column (a dialog). */
  overlay?: ReactNode;
}

/** A statistics page: the theme's page colour, scrolled, its content in a readable column. */
export function StatsPage({ testID, contentStyle, children, overlay }: StatsPageProps) {
  const theme = useTheme();
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.bg.primary }]} testID={testID}>
      <ScrollView contentContainerStyle={contentStyle}>
        <View style={styles.column}>{children}</View>
      </ScrollView>
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  // A readable column on a wide window; inside a scroll view it takes its content's height.
  column: { width: '100%', maxWidth: 720, alignSelf: 'center' },
});
