import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet } from 'react-native';
import { useTheme } from 'styled-components/native';
import { PopupMenu } from '../../../theme';
import type { PopupMenuItem } from '../../../theme';

export type HeaderMenuItem = PopupMenuItem;

/** The menu button at the right of the account's header. */
export function HeaderMenu({ items }: { items: readonly HeaderMenuItem[] }) {
  const theme = useTheme();
  return (
    <PopupMenu
      label="Account menu"
      items={items}
      optionsStyle={styles.options}
      trigger={{
        label: 'Account menu',
        testID: 'sheet-header-menu',
        style: styles.trigger,
        content: (
          <MaterialCommunityIcons
            name="dots-horizontal-circle-outline"
            size={26}
            color={theme.colors.brand.primary}
          />
        ),
      }}
    />
  );
}

const styles = StyleSheet.create({
  trigger: { paddingHorizontal: 12 },
  options: { width: 200, marginTop: 36 },
});
