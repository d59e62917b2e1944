import { useFocusEffect } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ComponentRef } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import type { ListRenderItem, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { IconButton, Searchbar } from 'react-native-paper';
import { useTheme } from 'styled-components/native';
import { useSheets } from '../../../app/sheets/SheetsContext';
import {
  dayChunks,
  filterSheetByDate,
  groupByDay,
  initialDateFilter,
  moneyText,
  searchSheet,
  withDetails,
} from '../../../ledger';
import type { DayChunk, Sheet } from '../../../ledger';
import { scannedReceipt } from '../../../scan';
import type { ImageSource } from '../../../services/types';
import { fetchExchangeRates, useAppDispatch } from '../../../store';
import { Text } from '../../../theme';
import type { SheetsStackParamList } from '../routes';
import { usePickPicture } from '../shared/usePickPicture';
import { accountHeaderOptions } from './accountHeaderOptions';
import { BottomBar } from './BottomBar';
import { DateFilterDialog } from './DateFilterDialog';
import { ExportComingSoon } from './ExportComingSoon';
import { HeaderMenu } from './HeaderMenu';
import type { HeaderMenuItem } from './HeaderMenu';
import { SheetDetailsInfo } from './SheetDetailsInfo';

export type SheetDetailsScreenProps = StackScreenProps<SheetsStackParamList, 'SheetDetailsHome'>;

const EMPTY_TEXT = 'Tap the plus button to create a new expense.';

const chunkKey = (chunk: DayChunk) => chunk.key;

// The list draws runs of rows rather than whole days, so a day of thousands of entries is drawn bit
// by bit too; runs of six let its first four fill a phone's screen without drawing far below it.
const ROWS_PER_RUN = 6;

/**
 * The account's transactions by day, with search and date filter. Rebuilt whenever the account
 * home receives new parameters, so every ledger change lands here with both cleared.
 */
export function SheetDetailsScreen({ route, navigation }: SheetDetailsScreenProps) {
  const theme = useTheme();
  const dispatch = useAppDispatch();
  const pickPhoto = usePickPicture();
  const {
    getSheetById,
    onGoogleCloudVision,
    categories,
    onChangeSheetType,
    onDuplicateSheet,
    onDeleteSheetDetails,
  } = useSheets();
  const rowActions = useMemo(
    () => ({ onChangeSheetType, onDuplicateSheet, onDeleteSheetDetails }),
    [onChangeSheetType, onDuplicateSheet, onDeleteSheetDetails],
  );
  const storedSheet = () => getSheetById(route.params.sheet.id) ?? route.params.sheet;
  const [params, setParams] = useState(route.params);
  const [full, setFull] = useState<Sheet>(storedSheet);
  const [filter, setFilter] = useState(() => initialDateFilter(new Date()));
  const [dialogOpen, setDialogOpen] = useState(false);
  const [dateFiltered, setDateFiltered] = useState(full);
  const [search, setSearch] = useState('');
  const [exportOpen, setExportOpen] = useState(false);
  const searchBar = useRef<ComponentRef<typeof Searchbar>>(null);
  const hasDetails = Array.isArray(full.details);

  // New parameters rebuild the tab in place: the stored account again, search and filter cleared.
  // Rows of transactions that did not change are kept rather than drawn again.
  if (params !== route.params) {
    const sheet = storedSheet();
    setParams(route.params);
    setFull(sheet);
    setDateFiltered(sheet);
    setFilter(initialDateFilter(new Date()));
    setSearch('');
    setDialogOpen(false);
    setExportOpen(false);
  }
  // A rebuilt tab starts at the top of its list, as a new one would; scrolling costs a layout, so
  // only a list moved away from the top is scrolled.
  const list = useRef<FlatList<DayChunk>>(null);
  const scrolledTo = useRef(0);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrolledTo.current = event.nativeEvent.contentOffset.y;
  }, []);
  useEffect(() => {
    if (scrolledTo.current > 0) list.current?.scrollToOffset({ offset: 0, animated: false });
  }, [params]);

  const shown = useMemo(
    () => searchSheet(filter.on ? dateFiltered : full, search),
    [filter.on, dateFiltered, full, search],
  );
  const chunks = useMemo(() => dayChunks(groupByDay(shown.details), ROWS_PER_RUN), [shown]);

  const backHome = useCallback(
    (updated: Sheet) =>
      navigation.popTo('SheetDetailsHome', { screen: 'Transactions', sheet: updated }),
    [navigation],
  );

  const menuItems = useMemo<HeaderMenuItem[]>(
    () => [
      {
        text: 'Stats',
        icon: 'chart-pie',
        testID: 'menu-stats',
        onSelect: () => navigation.popTo('SheetStats', { sheet: shown }),
      },
      {
        text: 'Trends',
        icon: 'trending-up',
        testID: 'menu-trends',
        onSelect: () => navigation.popTo('SheetTrends', { sheet: shown }),
      },
      {
        text: 'Curreny Rate',
        icon: 'cash',
        testID: 'menu-rates',
        onSelect: () => {
          void dispatch(
            fetchExchangeRates({ BASE_CURRENCY: shown.currency, showAlert: false, dispatch }),
          );
          navigation.popTo('CurrencyRates', { display: true, selectedCurrency: shown.currency });
        },
      },
      {
        text: 'Edit Account',
        icon: 'pencil-outline',
        testID: 'menu-edit',
        // The editor gets the account as stored, never the filtered copy and its balance.
        onSelect: () =>
          navigation.popTo('AddSheet', {
            sheet: getSheetById(full.id) ?? full,
            edit: true,
            callback: backHome,
          }),
      },
      {
        text: 'Export Account',
        icon: 'file-export',
        iconColor: theme.colors.brand.primary,
        testID: 'menu-export',
        onSelect: () => setExportOpen(true),
      },
    ],
    [navigation, dispatch, shown, full, getSheetById, backHome, theme],
  );

  useFocusEffect(
    useCallback(() => {
      navigation.setOptions(
        accountHeaderOptions({
          title: shown.name,
          theme,
          onBack: () => navigation.popTo(' '),
          right: () => <HeaderMenu items={menuItems} />,
        }),
      );
    }, [navigation, shown.name, theme, menuItems]),
  );

  const onScan = useCallback(
    async (source: ImageSource) => {
      const picture = await pickPhoto(source);
      if (!picture) return;
      onGoogleCloudVision(picture.base64, (result) =>
        navigation.popTo('AddSheetDetail', {
          gcpVision: true,
          // The route names this a transaction; after a scan it carries the scan result itself,
          // which the editor reads field by field (suggested category name, photo address).
          sheetDetail: scannedReceipt(result, picture.dataUrl),
          sheet: shown,
        }),
      );
    },
    [pickPhoto, onGoogleCloudVision, navigation, shown],
  );

  const renderItem = useCallback<ListRenderItem<DayChunk>>(
    ({ item }) => (
      <SheetDetailsInfo
        date={item.date}
        sheetDetails={item.sheetDetails}
        totalBalance={item.totalBalance}
        sheet={shown}
        navigation={navigation}
        categories={categories}
        actions={rowActions}
        showHeader={item.first}
      />
    ),
    [shown, navigation, categories, rowActions],
  );

  return (
    <View
      style={[styles.screen, { backgroundColor: theme.colors.bg.primary }]}
      testID="sheet-details-screen"
    >
      <View style={styles.balance}>
        <Text fontfamily="heading" fontsize="32px" testID="sheet-balance">
          {moneyText(shown.totalBalance, shown.currency)}
        </Text>
        <View style={[styles.underline, { backgroundColor: theme.colors.brand.primary }]} />
      </View>
      <View style={styles.searchRow}>
        <Searchbar
          ref={searchBar}
          style={styles.search}
          placeholder="Search by Category/Name/Amt"
          value={search}
          onChangeText={setSearch}
          clearIcon="close-circle-outline"
          // The magnifier takes a Tab stop on the web; there it moves into the field.
          onIconPress={() => searchBar.current?.focus()}
          searchAccessibilityLabel="Search"
          clearAccessibilityLabel="Clear search"
          accessibilityLabel="Search transactions"
          testID="transactions-search"
        />
        <IconButton
          icon={filter.on ? 'filter-remove-outline' : 'filter-outline'}
          iconColor={theme.colors.brand.primary}
          onPress={() => setDialogOpen(true)}
          accessibilityLabel={filter.on ? 'Filter by date (on)' : 'Filter by date'}
          testID={filter.on ? 'date-filter-button-on' : 'date-filter-button'}
        />
      </View>
      {hasDetails && shown.details.length > 0 ? (
        <FlatList
          ref={list}
          onScroll={onScroll}
          scrollEventThrottle={100}
          data={chunks}
          keyExtractor={chunkKey}
          renderItem={renderItem}
          showsVerticalScrollIndicator={false}
          contentContainerStyle={styles.list}
          initialNumToRender={4}
          maxToRenderPerBatch={4}
          windowSize={7}
          testID="day-groups"
        />
      ) : null}
      {hasDetails && shown.details.length === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.emptyText} testID="transactions-empty">
            {EMPTY_TEXT}
          </Text>
        </View>
      ) : null}
      <BottomBar
        onScan={(source) => void onScan(source)}
        onAdd={() => navigation.popTo('AddSheetDetail', { sheet: shown })}
      />
      <DateFilterDialog
        visible={dialogOpen}
        from={filter.from}
        to={filter.to}
        now={new Date()}
        onChangeFrom={(from) => setFilter((current) => ({ ...current, from }))}
        onChangeTo={(to) => setFilter((current) => ({ ...current, to }))}
        onClose={() => setDialogOpen(false)}
        onReset={() => {
          setFilter(initialDateFilter(new Date()));
          setDateFiltered(withDetails(full, full.details ?? []));
          setDialogOpen(false);
        }}
        onFilter={() => {
          setDateFiltered(filterSheetByDate(full, filter.from, filter.to));
          setFilter((current) => ({ ...current, on: true }));
          setDialogOpen(false);
        }}
      />
      <ExportComingSoon sheet={shown} open={exportOpen} setOpen={setExportOpen} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  balance: { alignItems: 'center', paddingTop: 16, paddingBottom: 8 },
  underline: { width: 40, height: 3, borderRadius: 2, marginTop: 6 },
  searchRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  search: { flex: 1 },
  list: { paddingHorizontal: 16, paddingBottom: 120 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { fontStyle: 'italic', textAlign: 'center' },
});
