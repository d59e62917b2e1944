import { Pressable, StyleSheet, View } from 'react-native';
import type { ReactNode } from 'react';
import { Icon } from 'react-native-paper';
import { useTheme } from 'styled-components/native';
import { Text } from '../../theme';

const ICONS = {
  radio: { on: 'radiobox-marked', off: 'radiobox-blank' },
  checkbox: { on: 'checkbox-marked', off: 'checkbox-blank-outline' },
} as const;

/**
 * One radio button or check box with its label: one control, one Tab stop, its state told to
 * screen readers; Space or Enter chooses it on the web as a click does.
 */
export function ChoiceRow({
  kind,
  label,
  checked,
  onPress,
  testID,
  before,
}: {
  kind: 'radio' | 'checkbox';
  label: string;
  checked: boolean;
  onPress(): void;
  testID: string;
  /** Drawn between the mark and the label (a category's colour dot). */
  before?: ReactNode;
}) {
  const { colors } = useTheme();
  return (
    <Pressable
      role={kind}
      aria-checked={checked}
      aria-label={label}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: colors.bg.secondary }]}
    >
      <Icon
        source={checked ? ICONS[kind].on : ICONS[kind].off}
        size={22}
        color={checked ? colors.brand.primary : colors.text.secondary}
      />
      {before ? <View style={styles.before}>{before}</View> : null}
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 6,
    paddingHorizontal: 8,
    borderRadius: 6,
  },
  before: { marginLeft: 8 },
  label: { marginLeft: 8 },
});
