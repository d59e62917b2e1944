import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTheme } from 'styled-components/native';
import { useSheetActions, useSheets } from '../../holders/ledger/SheetsContext';
import { categoryBreakdown, typeTotals } from '../../ledger/stats';
import { Text } from '../../theme';
import { CategoryTabs } from '../shared/CategoryTabs';
import type { CategoryType } from '../shared/CategoryTabs';
import { useAccountHeaderRight } from '../accounts/accountHome/AccountHeaderRight';
import { useMountedWhenIdle } from '../accounts/shared/useMountedWhenIdle';
import type { SheetsStackParamList } from '../accounts/routes';
import { SheetExport } from '../export/SheetExport';
import { CategoryCard } from './CategoryCard';
import { preloadChartDrawings } from './charts/useChartDrawings';
import { StatsPage } from './StatsPage';
import { SummaryCard } from './SummaryCard';

type Props = StackScreenProps<SheetsStackParamList, 'SheetDetailsHome'>;

const TYPE_LABELS: Record<CategoryType, string> = { income: 'Income', expense: 'Expense' };

/**
 * The account home's first tab: balance, income and expenses, and the active type's categories by
 * share. Built from the account as it is when the tab is built; new parameters build it anew.
 */
export function SheetDetailsDashboard({ route, navigation }: Props) {
  const theme = useTheme();
  const { categories } = useSheets();
  const { getSheetById } = useSheetActions();
  const [sheet] = useState(() => getSheetById(route.params.sheet.id) ?? route.params.sheet);
  const [activeType, setActiveType] = useState<CategoryType>('income');
  const [exportOpen, setExportOpen] = useState(false);
  const details = useMemo(() => sheet.details ?? [], [sheet]);

  const groups = useMemo(
    () => categoryBreakdown(details, activeType, categories),
    [details, activeType, categories],
  );
  const totals = typeTotals(details);
  // The closed export dialog waits until the dashboard is drawn.
  const overlays = useMountedWhenIdle(exportOpen);

  // The account's statistics and trends are a tap away: their charts' code is fetched now.
  useEffect(preloadChartDrawings, []);

  const headerRight = useCallback(
    () => (
      <Pressable
        onPress={() => setExportOpen(true)}
        style={styles.export}
        accessibilityRole="button"
        accessibilityLabel="Export"
        testID="dashboard-export"
      >
        <MaterialCommunityIcons
          name="file-export"
          size={22}
          color={theme.colors.brand.primary}
          aria-hidden
        />
        <Text color={theme.colors.brand.primary}>Export</Text>
      </Pressable>
    ),
    [theme],
  );
  useAccountHeaderRight(route.key, headerRight);

  return (
    <StatsPage
      testID="dashboard-tab"
      contentStyle={styles.content}
      overlay={
        overlays ? (
          <SheetExport sheet={sheet} modalOpen={exportOpen} setModalOpen={setExportOpen} />
        ) : null
      }
    >
      <SummaryCard
        totalBalance={sheet.totalBalance}
        currency={sheet.currency}
        income={totals.income}
        expense={totals.expense}
      />
      <View style={styles.tabs}>
        <CategoryTabs
          activeType={activeType}
          setActiveType={setActiveType}
          tabReverse
          animation={false}
        />
      </View>
      {groups.length === 0 ? (
        <Text style={styles.empty} testID="dashboard-empty">
          {`There are no ${TYPE_LABELS[activeType]}s to display. Create one from Transactions tab.`}
        </Text>
      ) : (
        groups.map((group) => (
          <CategoryCard
            key={group.category.id}
            category={group.category}
            totalAmount={group.totalAmount}
            percentage={group.percentage}
            type={activeType}
            currency={sheet.currency}
            onPress={() =>
              navigation.popTo('SheetStatsDetails', {
                category: group.category,
                sheetDetails: group.sheetDetails,
                sheet,
              })
            }
          />
        ))
      )}
    </StatsPage>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 100 },
  tabs: { marginHorizontal: 16, marginTop: 20, marginBottom: 10 },
  empty: { textAlign: 'center', marginTop: 40, marginHorizontal: 24 },
  export: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 12 },
});
