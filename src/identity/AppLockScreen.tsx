import { StyleSheet, Text, View } from 'react-native';

export type LockPurpose = 'secureapp' | 'setpin' | 'secretKey';

/** The PIN lock. Its keypad and PIN handling arrive with the app lock; until then it only holds the place. */
export function AppLockScreen({ purpose }: { purpose: LockPurpose }) {
  return (
    <View style={styles.screen} testID="applock-screen" accessibilityLabel={`app lock: ${purpose}`}>
      <Text style={styles.title}>Enter your PIN Code</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 20 },
});
