import type { ComponentProps, ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import Svg from 'react-native-svg';
import { useTheme } from 'styled-components/native';

/** Drawings are made on a 120 by 120 canvas. */
const SIZE = 120;

export function Scene({ testID, children }: { testID: string; children: ReactNode }) {
  return (
    <View testID={testID} style={styles.scene}>
      {children}
    </View>
  );
}

/** One moving part of a drawing: a full-canvas layer that its style moves, scales or fades. */
export function Layer({
  style,
  children,
}: {
  style?: ComponentProps<typeof Animated.View>['style'];
  children: ReactNode;
}) {
  return (
    <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, style]}>
      <Svg width={SIZE} height={SIZE} viewBox={`0 0 ${SIZE} ${SIZE}`}>
        {children}
      </Svg>
    </Animated.View>
  );
}

/** Outlines in the loader colour over white fills: readable on the dark backdrop and on white. */
export function usePalette(): { ink: string; paper: string } {
  const { colors } = useTheme();
  return { ink: colors.loader.primary, paper: colors.loader.borderColor };
}

const styles = StyleSheet.create({
  scene: { width: SIZE, height: SIZE },
});
