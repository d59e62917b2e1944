import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useTheme } from 'styled-components/native';
import { Spacer, Text } from '../../../theme';
import { countdownText, lockoutOver, lockoutText } from '../../../identity/pinLockRules';

export interface LockedOutPageProps {
  /** Time left when the page opened. */
  remaining: number;
  /** Milliseconds of a clock that only moves forward. */
  monotonicNow(): number;
  /** Less than a second is left. */
  onEnded(): void;
  onQuit(): void;
}

/**
 * Shown while a lock-out runs. The time left is counted on the monotonic clock from the moment the
 * page opened, so setting the device's time forward does not shorten it.
 */
export function LockedOutPage({ remaining, monotonicNow, onEnded, onQuit }: LockedOutPageProps) {
  const { colors } = useTheme();
  const [left, setLeft] = useState(remaining);
  useEffect(() => {
    const start = monotonicNow();
    let ended = false;
    const tick = () => {
      const now = remaining - (monotonicNow() - start);
      setLeft(now);
      if (lockoutOver(now) && !ended) {
        ended = true;
        onEnded();
      }
    };
    tick();
    const timer = setInterval(tick, 1000);
    return () => clearInterval(timer);
  }, [remaining, monotonicNow, onEnded]);
  return (
    <View style={styles.page} testID="pin-locked-out">
      <Text variant="label" fontsize="22px" accessibilityRole="header">
        Maximum attempts reached
      </Text>
      <Spacer size="large" />
      <Text fontsize="40px" color={colors.brand.primary} testID="pin-countdown">
        {countdownText(left)}
      </Text>
      <Spacer size="large" />
      <MaterialCommunityIcons name="lock" size={48} color={colors.brand.primary} />
      <Spacer size="large" />
      <Text style={styles.centred}>{lockoutText()}</Text>
      <Spacer size="medium" />
      <Text style={styles.centred}>Come back later and try again.</Text>
      <Spacer size="large" />
      <Button
        mode="contained"
        buttonColor={colors.brand.fill}
        textColor={colors.text.inverse}
        onPress={onQuit}
        testID="pin-quit"
        accessibilityLabel="Quit"
      >
        Quit
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centred: { textAlign: 'center' },
});
