import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'styled-components/native';
import { PickerSearchbar } from './PickerSearchbar';

/** A picker's page: its search bar above the list. */
export function PickerScreen({
  testID,
  search,
  children,
}: {
  testID: string;
  search: {
    testID: string;
    value: string;
    onChange: (text: string) => void;
    placeholder: string;
    label?: string;
  };
  children: ReactNode;
}) {
  const { colors } = useTheme();
  return (
    <View style={[styles.screen, { backgroundColor: colors.bg.primary }]} testID={testID}>
      <PickerSearchbar {...search} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
