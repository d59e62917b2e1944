/*
 * Draws one dot per PIN digit and colours those whose index is below the filled count: with 2
 * typed, dots 0 and 1 are filled and the rest keep only their border. The animated value belongs
 * to PinCode, which runs the shake.
 */
import { Animated, StyleSheet, View } from 'react-native';
import { useTheme } from 'styled-components/native';
import { PIN_LENGTH } from '../../../identity/pinLockRules';

/** The four dots, filled as digits are typed; `shake` moves them sideways. */
export function PinDots({ filled, shake }: { filled: number; shake: Animated.Value }) {
  const { colors } = useTheme();
  // The row is a single accessible element, so a screen reader gets the count and not the digits.
  return (
    <Animated.View
      style={[styles.row, { transform: [{ translateX: shake }] }]}
      testID="pin-dots"
      accessible
      accessibilityLabel={`${filled} of ${PIN_LENGTH} digits typed`}
    >
      {Array.from({ length: PIN_LENGTH }, (_, index) => (
        <View
          key={index}
          testID={index < filled ? 'pin-dot-filled' : 'pin-dot-empty'}
          style={[
            styles.dot,
            { borderColor: colors.brand.primary },
            index < filled && { backgroundColor: colors.brand.primary },
          ]}
        />
      ))}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', marginVertical: 28 },
  dot: { width: 16, height: 16, borderRadius: 8, borderWidth: 2, marginHorizontal: 12 },
});
