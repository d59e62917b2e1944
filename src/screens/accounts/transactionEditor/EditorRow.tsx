import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useTheme } from 'styled-components/native';
import { Text } from '../../../theme';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** A row of the editor's date card: an icon, a label and the control at the right. */
export function EditorRow({
  icon,
  label,
  children,
}: {
  icon: IconName;
  label: string;
  children: ReactNode;
}) {
  const { colors } = useTheme();
  return (
    <View style={styles.row}>
      <MaterialCommunityIcons name={icon} size={22} color={colors.brand.primary} />
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
}

/** The date or time as a button in the secondary brand colour that opens its picker. */
export function RowButton({
  testID,
  onPress,
  children,
}: {
  testID: string;
  onPress: () => void;
  children: string;
}) {
  const { colors } = useTheme();
  return (
    <Button
      testID={testID}
      mode="contained"
      buttonColor={colors.brand.secondary}
      textColor={colors.text.primary}
      onPress={onPress}
    >
      {children}
    </Button>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  label: { flex: 1 },
});
