import { Animated, StyleSheet } from 'react-native';
import { useTheme } from 'styled-components/native';
import { useLoop } from './useLoop';

const TURN_MS = 1300;

/** A ring in the loader colours, turning once every 1.3 s. */
export function Spinner() {
  const { colors } = useTheme();
  const turn = useLoop(TURN_MS);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      testID="loader-spinner"
      style={[
        styles.ring,
        {
          borderColor: colors.loader.borderColor,
          borderTopColor: colors.loader.primary,
          transform: [{ rotate }],
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  ring: { width: 70, height: 70, borderRadius: 35, borderWidth: 8 },
});
