import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTheme } from 'styled-components/native';
import type { Category } from '../../ledger';
import { statsCardAmount } from '../../ledger/stats';
import type { TotalMarker } from '../../ledger/stats';
import { Text } from '../../theme';

export interface StatsInfoCardProps {
  category: Category | TotalMarker;
  /** The share as a fraction from 0 to 1. */
  percentage: number;
  activeType: string;
  totalBalance: number;
  currency: string;
  /** Opens the category's transactions; the Total card has none. */
  onPress?: () => void;
}

/** One card of the statistics list: name, share with two decimals, amount and a bar of the share. */
export function StatsInfoCard({
  category,
  percentage,
  activeType,
  totalBalance,
  currency,
  onPress,
}: StatsInfoCardProps) {
  const theme = useTheme();
  const isTotal = 'total' in category;
  const share = `${(percentage * 100).toFixed(2)}%`;
  const amount = statsCardAmount(totalBalance, activeType, currency);
  const content = (
    <>
      <View style={[styles.bar, { backgroundColor: category.color }]} />
      <View style={styles.body}>
        <View style={styles.line}>
          <Text fontsize="16px" style={styles.name} testID="stats-card-name">
            {category.name}
          </Text>
          <Text color={theme.colors.text.secondary} testID="stats-card-share">
            {share}
          </Text>
          <MaterialCommunityIcons
            name="chevron-right"
            size={20}
            color={theme.colors.text.secondary}
            aria-hidden
          />
        </View>
        <Text color={theme.colors.text.secondary} fontsize="14px" testID="stats-card-amount">
          {amount}
        </Text>
        {isTotal ? null : (
          <View style={[styles.track, { backgroundColor: theme.colors.ui.track }]}>
            <View
              style={[
                styles.fill,
                {
                  backgroundColor: category.color,
                  width: `${Math.max(0, Math.min(1, percentage)) * 100}%`,
                },
              ]}
              testID="stats-card-progress"
            />
          </View>
        )}
      </View>
    </>
  );
  const surface = { backgroundColor: theme.colors.bg.primary };
  const name = `${category.name}, ${share}, ${amount}`;
  if (onPress === undefined) {
    return (
      <View
        style={[styles.card, surface]}
        accessible
        accessibilityLabel={name}
        testID={isTotal ? 'stats-total-card' : 'stats-card'}
      >
        {content}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [
        styles.card,
        surface,
        pressed ? { backgroundColor: theme.colors.touchable.highlight } : null,
      ]}
      accessibilityRole="button"
      accessibilityLabel={name}
      testID="stats-card"
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    borderRadius: 10,
    marginVertical: 5,
    overflow: 'hidden',
  },
  bar: { width: 4 },
  body: { flex: 1, paddingVertical: 10, paddingHorizontal: 12, gap: 4 },
  line: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1 },
  track: { height: 6, borderRadius: 3, overflow: 'hidden', marginTop: 4 },
  fill: { height: 6, borderRadius: 3 },
});
