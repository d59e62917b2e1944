import type { ReactNode } from 'react';
import { StyleSheet, TouchableOpacity } from 'react-native';

export interface SwipeableViewProps {
  backgroundColor: string;
  onPress: () => void;
  children: ReactNode;
  /** While the row covers the cell it takes no focus and is hidden from screen readers. */
  covered?: boolean;
  testID?: string;
  accessibilityLabel?: string;
}

/** One action cell uncovered by swiping a row: 70 points wide, the row's full height. */
export function SwipeableView({
  backgroundColor,
  onPress,
  children,
  covered = false,
  testID,
  accessibilityLabel,
}: SwipeableViewProps) {
  return (
    <TouchableOpacity
      style={[styles.cell, { backgroundColor }]}
      onPress={onPress}
      focusable={!covered}
      aria-hidden={covered}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
    >
      {children}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  cell: { width: 70, height: '100%', alignItems: 'center', justifyContent: 'center' },
});
