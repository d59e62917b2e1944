import { StyleSheet, View } from 'react-native';
import type { Sheet } from '../../ledger';
import type { StatsCard } from '../../ledger/stats';
import { StatsInfoCard } from './StatsInfoCard';
import type { StatsNavigation } from './statsNavigation';

/** The list under the pie: the Total card, then a card per category that opens its transactions. */
export function StatsInfo({
  cards,
  navigation,
  activeType,
  sheet,
}: {
  cards: readonly StatsCard[];
  navigation: StatsNavigation;
  activeType: string;
  sheet: Sheet;
}) {
  return (
    <View style={styles.list} testID="stats-info">
      {cards.map((card, index) => (
        <StatsInfoCard
          key={index === 0 ? 'total' : card.category.id}
          category={card.category}
          percentage={card.percentage}
          activeType={activeType}
          totalBalance={card.totalBalance}
          currency={sheet.currency}
          onPress={
            index === 0
              ? undefined
              : () =>
                  navigation.popTo('SheetStatsDetails', {
                    category: card.category,
                    sheetDetails: card.sheetDetails,
                    sheet,
                  })
          }
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 16, paddingBottom: 40 },
});
