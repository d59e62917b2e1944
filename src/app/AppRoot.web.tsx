import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The root of the views. In the browser a plain view: the gesture root comes with the main tree,
 * so that the sign-in screen is drawn without the gesture code.
 */
export function AppRoot({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
