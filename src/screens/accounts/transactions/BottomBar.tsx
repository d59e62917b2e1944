import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Menu, MenuOption, MenuOptions, MenuTrigger } from 'react-native-popup-menu';
import { useTheme } from 'styled-components/native';
import type { ImageSource } from '../../../platform/imagePicker';
import { Text } from '../../../theme';

/** The bar under the list: the receipt scan at the left, a new transaction at the right. */
export function BottomBar({ onScan, onAdd }: { onScan(source: ImageSource): void; onAdd(): void }) {
  const theme = useTheme();
  const pill = [styles.pill, { backgroundColor: theme.colors.brand.primary }];
  const white = theme.colors.text.inverse;
  return (
    <View style={[styles.bar, { backgroundColor: theme.colors.bg.primary }]}>
      <Menu>
        <MenuTrigger testID="smart-scan-button">
          <View style={pill}>
            <MaterialCommunityIcons name="line-scan" size={18} color={white} />
            <Text color={white}>Smart Scan Receipt</Text>
          </View>
        </MenuTrigger>
        <MenuOptions optionsContainerStyle={styles.menu}>
          <MenuOption onSelect={() => onScan('camera')}>
            <View style={styles.option} testID="scan-take-photo">
              <MaterialCommunityIcons name="camera" size={20} color={theme.colors.brand.primary} />
              <Text>Take a Photo</Text>
            </View>
          </MenuOption>
          <MenuOption onSelect={() => onScan('library')}>
            <View style={styles.option} testID="scan-choose-photo">
              <MaterialCommunityIcons name="image" size={20} color={theme.colors.brand.primary} />
              <Text>Choose a Photo</Text>
            </View>
          </MenuOption>
        </MenuOptions>
      </Menu>
      <Pressable onPress={onAdd} testID="add-transaction-button" style={pill}>
        <MaterialCommunityIcons name="plus" size={18} color={white} />
        <Text color={white}>Add new</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  menu: { borderRadius: 10, padding: 4, width: 190, marginTop: -100 },
  option: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 4 },
});
