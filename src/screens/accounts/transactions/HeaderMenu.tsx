import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Menu, MenuOption, MenuOptions, MenuTrigger } from 'react-native-popup-menu';
import { useTheme } from 'styled-components/native';
import { Text } from '../../../theme';

export interface HeaderMenuItem {
  text: string;
  icon: keyof typeof MaterialCommunityIcons.glyphMap;
  iconColor?: string;
  testID: string;
  onSelect(): void;
}

/** The menu button at the right of the account's header. */
export function HeaderMenu({ items }: { items: HeaderMenuItem[] }) {
  const theme = useTheme();
  return (
    <Menu>
      <MenuTrigger testID="sheet-header-menu" customStyles={{ triggerWrapper: styles.trigger }}>
        <MaterialCommunityIcons
          name="dots-horizontal-circle-outline"
          size={26}
          color={theme.colors.brand.primary}
        />
      </MenuTrigger>
      <MenuOptions optionsContainerStyle={styles.menu}>
        {items.map((item) => (
          <MenuOption key={item.text} onSelect={item.onSelect}>
            <View style={styles.option} testID={item.testID}>
              <Text>{item.text}</Text>
              <MaterialCommunityIcons
                name={item.icon}
                size={20}
                color={item.iconColor ?? theme.colors.text.secondary}
              />
            </View>
          </MenuOption>
        ))}
      </MenuOptions>
    </Menu>
  );
}

const styles = StyleSheet.create({
  trigger: { paddingHorizontal: 12 },
  menu: { borderRadius: 10, padding: 4, width: 200, marginTop: 36 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 4,
  },
});
