/*
 * Lays out the on-screen keys and reports presses through two callbacks, holding no digits itself.
 * The parent owns the typed PIN and decides through the two disabled flags when keys respond.
 * Those flags reach the press handling, the pressed colour and the accessibility state alike, so
 * the three agree.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTheme } from 'styled-components/native';
import { Text } from '../../../theme';

export interface PinKeypadProps {
  onDigit(digit: string): void;
  onDelete(): void;
  /** Digits take no presses (four are typed, or the PIN is being checked). */
  digitsDisabled: boolean;
  /**
   * Also set while no digit is typed. Unlike the digits, the delete key is drawn at half opacity
   * when disabled.
   */
  deleteDisabled: boolean;
}

/**
 * Zero is left out because its row is built by hand below, between an empty view and the delete
 * key.
 */
const ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
];

/** Keys 1 to 9 in three rows, then 0 in the middle with the delete key at its right. */
export function PinKeypad({ onDigit, onDelete, digitsDisabled, deleteDisabled }: PinKeypadProps) {
  const { colors } = useTheme();
  // Digits go quiet only for the moment a PIN is checked: they are not dimmed for it.
  const keyStyle =
    (disabled: boolean, dim: boolean) =>
    ({ pressed }: { pressed: boolean }) => [
      styles.key,
      pressed && !disabled && { backgroundColor: colors.brand.secondary },
      dim && styles.inactive,
    ];
  // Shared by the mapped rows and the lone zero. The value is passed on as a string, so a leading
  // zero survives in the PIN.
  const digit = (value: string) => (
    <Pressable
      key={value}
      onPress={() => onDigit(value)}
      disabled={digitsDisabled}
      style={keyStyle(digitsDisabled, false)}
      testID={`pin-key-${value}`}
      accessibilityRole="button"
      accessibilityLabel={value}
      accessibilityState={{ disabled: digitsDisabled }}
    >
      <Text fontsize="28px" color={colors.brand.primary}>
        {value}
      </Text>
    </Pressable>
  );
  // In the last row an empty view with the key style takes the room of a key; without it, zero
  // would slide out of the middle column.
  return (
    <View style={styles.pad}>
      {ROWS.map((row) => (
        <View key={row[0]} style={styles.row}>
          {row.map(digit)}
        </View>
      ))}
      <View style={styles.row}>
        <View style={styles.key} />
        {digit('0')}
        <Pressable
          onPress={onDelete}
          disabled={deleteDisabled}
          style={keyStyle(deleteDisabled, deleteDisabled)}
          testID="pin-key-delete"
          accessibilityRole="button"
          accessibilityLabel="delete"
          accessibilityState={{ disabled: deleteDisabled }}
        >
          <MaterialCommunityIcons name="backspace-outline" size={24} color={colors.brand.primary} />
          <Text variant="caption" color={colors.brand.primary}>
            delete
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  pad: { alignItems: 'center' },
  row: { flexDirection: 'row' },
  key: {
    width: 72,
    height: 72,
    borderRadius: 36,
    margin: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  inactive: { opacity: 0.5 },
});
