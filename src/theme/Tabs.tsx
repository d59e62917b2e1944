import type { ComponentProps } from 'react';
import { Animated, StyleSheet, TouchableOpacity, View } from 'react-native';
import type { TextProps, TouchableOpacityProps, ViewProps } from 'react-native';
import { useTheme } from 'styled-components/native';
import { perTheme } from './perTheme';
import { Text } from './Text';
import type { TextStyleProps } from './Text';

// Plain views over one style sheet per theme: the strip is drawn with every dashboard and
// statistics page, and styled elements worked their CSS out again at each drawing.
const themed = perTheme((theme) =>
  StyleSheet.create({
    strip: { backgroundColor: theme.colors.brand.secondary },
    fill: { backgroundColor: theme.colors.brand.fill },
    activeText: { color: theme.colors.text.inverse, fontFamily: theme.fonts.heading },
    text: { color: theme.colors.text.primary, fontFamily: theme.fonts.heading },
  }),
);

/** The two-segment strip. */
export function Tabs({ style, ...props }: ViewProps) {
  const theme = useTheme();
  return <View {...props} style={[styles.strip, themed(theme).strip, style]} />;
}

/** One segment: half the strip. */
export function Tab({ style, ...props }: TouchableOpacityProps) {
  return <TouchableOpacity {...props} style={[styles.tab, style]} />;
}

/** The segment's fill, coloured while `active`; animated so the fill can slide. */
export function TabView({
  active,
  style,
  ...props
}: ComponentProps<typeof Animated.View> & { active?: boolean }) {
  const theme = useTheme();
  return <Animated.View {...props} style={[styles.segment, active && themed(theme).fill, style]} />;
}

/** White on the active segment's fill; the screen's own text colour on the strip. */
export function TabText({
  active,
  style,
  ...props
}: TextProps & TextStyleProps & { active?: boolean }) {
  const theme = useTheme();
  const own = themed(theme);
  return <Text {...props} style={[styles.text, active ? own.activeText : own.text, style]} />;
}

const styles = StyleSheet.create({
  strip: { flexDirection: 'row', borderRadius: 10 },
  tab: { flex: 1 },
  segment: { padding: 8, borderRadius: 10, backgroundColor: 'transparent' },
  text: { textAlign: 'center' },
});
