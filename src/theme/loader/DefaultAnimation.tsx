import { Animated, StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import { useTheme } from 'styled-components/native';
import { pulse } from './pulse';
import { useLoop } from './useLoop';

const DOTS = [0.2, 0.5, 0.8];

/** Three dots that swell one after another. */
export function DefaultAnimation() {
  const { colors } = useTheme();
  const progress = useLoop(1200);
  return (
    <View testID="loader-animation-default" style={styles.row}>
      {DOTS.map((at) => (
        <Animated.View
          key={at}
          style={{
            transform: [{ scale: pulse(progress, at, 0.5, 0.6, 1.2) }],
            opacity: pulse(progress, at, 0.5, 0.5, 1),
          }}
        >
          <Svg width={24} height={24} viewBox="0 0 24 24">
            <Circle cx={12} cy={12} r={10} fill={colors.loader.primary} />
          </Svg>
        </Animated.View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12, alignItems: 'center' },
});
