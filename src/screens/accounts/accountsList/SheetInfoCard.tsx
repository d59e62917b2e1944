import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'styled-components/native';
import { lastUpdatedText, moneyText } from '../../../ledger';
import type { Sheet } from '../../../ledger';
import { Text } from '../../../theme';

export interface SheetInfoCardProps {
  sheet: Sheet;
  /** Position in its section. */
  index: number;
  /** Length of its section; without it no divider is drawn. */
  currentLength?: number;
  /** The clock the last-update line is read against; the time the card was first shown otherwise. */
  now?: number;
}

/** One account's row content: name, transaction count, last update, balance and a chevron. */
export function SheetInfoCard({ sheet, index, currentLength, now }: SheetInfoCardProps) {
  const theme = useTheme();
  const [shownAt] = useState(Date.now);
  // An archived account is drawn in the secondary grey, which still reads 4.5:1 in both themes.
  const color = sheet.archived ? theme.colors.text.secondary : undefined;
  const divider = currentLength !== undefined && currentLength > 0 && index < currentLength - 1;
  return (
    <View
      style={[
        styles.card,
        divider && {
          borderBottomWidth: StyleSheet.hairlineWidth,
          borderColor: theme.colors.ui.disabled,
        },
      ]}
      testID="sheet-info-card"
    >
      <View style={styles.left}>
        <View style={styles.nameRow}>
          <Text fontsize="16px" color={color} numberOfLines={1}>
            {sheet.name}
          </Text>
          <Text color={color} style={styles.count}>
            {`(${sheet.details?.length ?? 0})`}
          </Text>
        </View>
        <Text variant="caption" color={color ?? theme.colors.text.secondary}>
          {lastUpdatedText(sheet.updatedAt, now ?? shownAt)}
        </Text>
      </View>
      <View style={styles.right}>
        {sheet.showTotalBalance && (
          <View style={styles.balance}>
            <Text variant="caption" fontsize="10px" color={theme.colors.text.secondary}>
              {'Avl Bal '}
            </Text>
            <Text fontfamily="bodySemiBold" color={color}>
              {moneyText(sheet.totalBalance, sheet.currency)}
            </Text>
          </View>
        )}
        <MaterialCommunityIcons
          name="chevron-right"
          size={22}
          color={theme.colors.text.secondary}
          aria-hidden
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 14,
  },
  left: { maxWidth: '80%' },
  nameRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  count: { marginLeft: 8 },
  right: { flexDirection: 'row', alignItems: 'center' },
  balance: { alignItems: 'flex-end', marginRight: 4 },
});
