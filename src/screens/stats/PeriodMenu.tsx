import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet } from 'react-native';
import { useTheme } from 'styled-components/native';
import { periodOptions } from '../../ledger/stats';
import type { PeriodKey } from '../../ledger/stats';
import { PopupMenu } from '../../theme';
import type { PopupMenuItem } from '../../theme';

/** The calendar button at the left of the statistics header and its menu of periods. */
export function PeriodMenu({
  selected,
  onSelect,
}: {
  selected: PeriodKey;
  onSelect(period: PeriodKey): void;
}) {
  const theme = useTheme();
  const items: PopupMenuItem[] = periodOptions.map((option) => ({
    text: option.label,
    icon: 'check',
    color: theme.colors.text.menu,
    // Every row keeps the mark's place; only the chosen one shows it.
    iconColor: option.key === selected ? theme.colors.brand.primary : 'transparent',
    testID: `period-${option.key}`,
    onSelect: () => onSelect(option.key),
  }));
  return (
    <PopupMenu
      label="Period"
      items={items}
      optionsStyle={styles.options}
      trigger={{
        // The choice is named with the button, since the menu marks it by sight only.
        label: `Period: ${periodOptions.find((option) => option.key === selected)?.label ?? ''}`,
        testID: 'stats-period-menu',
        style: styles.trigger,
        content: (
          <MaterialCommunityIcons
            name="calendar-month-outline"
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
  options: { width: 180, marginTop: 36 },
});
