import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'styled-components/native';
import { Text, ToggleSwitch } from '../../theme';

export interface SettingSwitchRowProps {
  title: string;
  icon: keyof typeof MaterialCommunityIcons.glyphMap;
  color: string;
  value: boolean;
  onChange(next: boolean): void;
  testID: string;
  disabled?: boolean;
}

/** A settings row whose switch, at its right end, is its only control. */
export function SettingSwitchRow({
  title,
  icon,
  color,
  value,
  onChange,
  testID,
  disabled = false,
}: SettingSwitchRowProps) {
  const { colors } = useTheme();
  return (
    <View style={styles.row}>
      <View style={[styles.iconWrapper, { backgroundColor: color }]}>
        <MaterialCommunityIcons name={icon} size={16} color={colors.text.inverse} />
      </View>
      <Text style={styles.title}>{title}</Text>
      <ToggleSwitch
        value={value}
        onValueChange={onChange}
        disabled={disabled}
        testID={testID}
        accessibilityLabel={title}
        accessibilityRole="switch"
        accessibilityState={{ checked: value, disabled }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 10 },
  iconWrapper: {
    width: 28,
    height: 28,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { marginLeft: 12, flex: 1 },
});
