import { useNavigation } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useLayoutEffect, useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import type { ListRenderItem } from 'react-native';
import { useTheme } from 'styled-components/native';
import { useSheetActions, useSheets } from '../../holders/ledger/SheetsContext';
import { dayChunks, moneyText } from '../../ledger';
import type { DayChunk } from '../../ledger';
import { amountTotal, dayGroups } from '../../ledger/stats';
import { Text } from '../../theme';
import { SheetDetailsInfo } from '../accounts/accountHome/SheetDetailsInfo';
import type { SheetDetailsNavigation } from '../accounts/accountHome/SheetDetailRow';
import type { SheetsStackParamList } from '../accounts/routes';
import { HeaderBackButton } from '../accounts/shared/HeaderBackButton';

type Props = StackScreenProps<SheetsStackParamList, 'SheetStatsDetails'>;

const chunkKey = (chunk: DayChunk) => chunk.key;
// Runs of rows, as the transactions list draws them, so a long day is drawn bit by bit too.
const ROWS_PER_RUN = 6;

/**
 * The transactions behind one card of the dashboard or the statistics: their total, then their days,
 * newest first, each the transactions list's own day group with its row actions.
 */
export function SheetStatsDetailsScreen({ route, navigation }: Props) {
  const theme = useTheme();
  const { categories } = useSheets();
  const { onChangeSheetType, onDuplicateSheet, onDeleteSheetDetails } = useSheetActions();
  const actions = useMemo(
    () => ({ onChangeSheetType, onDuplicateSheet, onDeleteSheetDetails }),
    [onChangeSheetType, onDuplicateSheet, onDeleteSheetDetails],
  );
  // The rows go on through the account stack (to the editor, the move screen, back to the account
  // home) as they do from the transactions list; they are typed for that list's route.
  const rowNavigation = useNavigation<SheetDetailsNavigation>();
  const sheet = route.params?.sheet;
  const sheetDetails = route.params?.sheetDetails;
  const category = route.params?.category;
  const complete = sheet !== undefined && sheetDetails !== undefined && category !== undefined;

  const total = useMemo(() => amountTotal(sheetDetails ?? []), [sheetDetails]);
  const chunks = useMemo(
    () => dayChunks(dayGroups(sheetDetails ?? []), ROWS_PER_RUN),
    [sheetDetails],
  );

  useLayoutEffect(() => {
    const back = () => navigation.goBack();
    navigation.setOptions({
      headerShown: true,
      // Without its list (an address opened afresh) the screen has nothing to title; Back still leads out.
      title: category?.name ?? '',
      headerLeft: () => (
        <HeaderBackButton label="Back" onPress={back} testID="stats-details-back" />
      ),
      headerRight: () => null,
    });
  }, [navigation, category?.name]);

  const renderItem = useCallback<ListRenderItem<DayChunk>>(
    ({ item }) =>
      sheet === undefined ? null : (
        <SheetDetailsInfo
          date={item.date}
          sheetDetails={item.sheetDetails}
          totalBalance={item.totalBalance}
          sheet={sheet}
          navigation={rowNavigation}
          categories={categories}
          actions={actions}
          showHeader={item.first}
        />
      ),
    [sheet, rowNavigation, categories, actions],
  );

  return (
    <View
      style={[styles.screen, { backgroundColor: theme.colors.bg.primary }]}
      testID="sheet-stats-details-screen"
    >
      {complete && sheetDetails.length > 0 ? (
        <FlatList
          data={chunks}
          keyExtractor={chunkKey}
          renderItem={renderItem}
          initialNumToRender={4}
          maxToRenderPerBatch={4}
          windowSize={7}
          contentContainerStyle={styles.list}
          ListHeaderComponent={
            <View style={styles.total}>
              <Text fontfamily="heading" fontsize="30px" testID="stats-details-total">
                {moneyText(total, sheet.currency)}
              </Text>
              <View style={[styles.underline, { backgroundColor: theme.colors.brand.primary }]} />
            </View>
          }
          testID="stats-details-days"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { paddingHorizontal: 16, paddingBottom: 50 },
  total: { alignItems: 'center', paddingTop: 16, paddingBottom: 8 },
  underline: { width: 50, height: 5, borderRadius: 3, marginTop: 8 },
});
