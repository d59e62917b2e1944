import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'styled-components/native';
import { Text, TouchableHighlightWithColor } from '../../theme';

export interface SettingRowProps {
  title: string;
  icon: keyof typeof MaterialCommunityIcons.glyphMap;
  /** The colour of the small square behind the icon. */
  color: string;
  onPress: () => void;
  testID: string;
  /** A chevron at the right end: the row leads on. */
  chevron?: boolean;
  disabled?: boolean;
}

/** One touchable row of a settings card: a white icon on a coloured square and the title. */
export function SettingRow({
  title,
  icon,
  color,
  onPress,
  testID,
  chevron = false,
  disabled = false,
}: SettingRowProps) {
  const { colors } = useTheme();
  return (
    <TouchableHighlightWithColor
      onPress={onPress}
      disabled={disabled}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled }}
    >
      <View style={[styles.row, disabled && styles.disabled]}>
        <View style={[styles.iconWrapper, { backgroundColor: color }]}>
          <MaterialCommunityIcons name={icon} size={16} color={colors.text.inverse} />
        </View>
        <Text style={styles.title}>{title}</Text>
        {chevron ? (
          <MaterialCommunityIcons name="chevron-right" size={20} color={colors.ui.secondary} />
        ) : null}
      </View>
    </TouchableHighlightWithColor>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  disabled: { opacity: 0.5 },
  iconWrapper: {
    width: 28,
    height: 28,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { marginLeft: 12, flex: 1 },
});
