import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTheme } from 'styled-components/native';
import type { Category } from '../../ledger';
import { dashboardCardAmount } from '../../ledger/stats';
import { Text } from '../../theme';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];
const isIconName = (name: string): name is IconName =>
  Object.hasOwn(MaterialCommunityIcons.glyphMap, name);

/** One category of the dashboard: its disc and name, its amount and share, a bar of the share. */
export function CategoryCard({
  category,
  totalAmount,
  percentage,
  type,
  currency,
  onPress,
}: {
  category: Category;
  totalAmount: number;
  percentage: number;
  type: string;
  currency: string;
  onPress(): void;
}) {
  const theme = useTheme();
  const amount = dashboardCardAmount(totalAmount, type, currency);
  const share = `${percentage}%`;
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [
        styles.card,
        {
          backgroundColor: pressed ? theme.colors.touchable.highlight : theme.colors.bg.primary,
          shadowColor: theme.colors.ui.shadow,
        },
      ]}
      accessibilityRole="button"
      accessibilityLabel={`${category.name}, ${amount}, ${share}`}
      testID="dashboard-card"
    >
      <View style={styles.content}>
        <View style={[styles.disc, { backgroundColor: category.color }]}>
          {typeof category.icon === 'string' && isIconName(category.icon) ? (
            <MaterialCommunityIcons
              name={category.icon}
              size={22}
              color={theme.colors.text.inverse}
              aria-hidden
            />
          ) : null}
        </View>
        <Text fontsize="16px" style={styles.name} testID="dashboard-card-name">
          {category.name}
        </Text>
        <View style={styles.figures}>
          <Text fontsize="16px" testID="dashboard-card-amount">
            {amount}
          </Text>
          <Text color={theme.colors.text.share} fontsize="14px" testID="dashboard-card-share">
            {share}
          </Text>
        </View>
      </View>
      <View
        style={[styles.bar, { backgroundColor: category.color, width: `${percentage}%` }]}
        testID="dashboard-card-bar"
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: 10,
    marginHorizontal: 16,
    marginVertical: 6,
    overflow: 'hidden',
    shadowOpacity: 0.15,
    shadowOffset: { width: 0, height: 2 },
    shadowRadius: 4,
    elevation: 3,
  },
  content: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 12 },
  disc: { width: 50, height: 50, borderRadius: 25, alignItems: 'center', justifyContent: 'center' },
  name: { flex: 1 },
  figures: { alignItems: 'flex-end', gap: 4 },
  bar: { height: 2 },
});
