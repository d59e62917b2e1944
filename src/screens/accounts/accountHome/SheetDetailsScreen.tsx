import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { StackScreenProps } from '@react-navigation/stack';
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTheme } from 'styled-components/native';
import { useSheetActions, useSheets } from '../../../holders/ledger/SheetsContext';
import {
  dayList,
  filterSheetByDate,
  initialDateFilter,
  moneyText,
  searchDayList,
  withDetails,
} from '../../../ledger';
import type { DayGroup, Sheet, SheetDetail } from '../../../ledger';
import { scannedReceipt } from '../../../scan';
import type { ImageSource } from '../../../services/types';
import { markAfterPaint, TRANSACTIONS_SHOWN_MARK } from '../../../lib/markAfterPaint';
import { fetchExchangeRates, useAppDispatch } from '../../../store';
import { Text } from '../../../theme';
import type { SheetsStackParamList } from '../routes';
import { useMountedWhenIdle } from '../shared/useMountedWhenIdle';
import { usePickPicture } from '../shared/usePickPicture';
import { useAccountHeaderRight } from './AccountHeaderRight';
import { BottomBar } from './BottomBar';
import { DateFilterDialog } from './DateFilterDialog';
import { SheetExport } from '../../export/SheetExport';
import { HeaderMenu } from './HeaderMenu';
import type { HeaderMenuItem } from './HeaderMenu';
import { DayHeading } from './DayHeading';
import { SheetDetailRow } from './SheetDetailRow';
import { TransactionsList } from './TransactionsList';
import { TransactionsSearchbar } from './TransactionsSearchbar';

export type SheetDetailsScreenProps = StackScreenProps<SheetsStackParamList, 'SheetDetailsHome'>;

const EMPTY_TEXT = 'Tap the plus button to create a new expense.';

/** The export dialog, drawn again only when it opens or closes, not at each key of a search. */
const AccountExport = memo(SheetExport);

/** The search field and the date filter's button, which a search does not draw again. */
const SearchRow = memo(function SearchRow({
  field,
  onSearch,
  filterOn,
  onFilter,
}: {
  /** A new value is a new, empty field. */
  field: number;
  onSearch(text: string): void;
  filterOn: boolean;
  onFilter(): void;
}) {
  const theme = useTheme();
  return (
    <View style={styles.searchRow}>
      <TransactionsSearchbar key={field} onSearch={onSearch} />
      <Pressable
        onPress={onFilter}
        style={({ pressed }) => [
          styles.filter,
          pressed && { backgroundColor: theme.colors.touchable.highlight },
        ]}
        accessibilityRole="button"
        accessibilityLabel={filterOn ? 'Filter by date (on)' : 'Filter by date'}
        testID={filterOn ? 'date-filter-button-on' : 'date-filter-button'}
      >
        <MaterialCommunityIcons
          name={filterOn ? 'filter-remove-outline' : 'filter-outline'}
          size={24}
          color={theme.colors.brand.primary}
          aria-hidden
        />
      </Pressable>
    </View>
  );
});

/**
 * The account's transactions by day, with search and date filter. Rebuilt whenever the account
 * home receives new parameters, so every ledger change lands here with both cleared.
 */
export function SheetDetailsScreen({ route, navigation }: SheetDetailsScreenProps) {
  const theme = useTheme();
  const dispatch = useAppDispatch();
  const pickPhoto = usePickPicture();
  const { categories } = useSheets();
  const {
    getSheetById,
    onGoogleCloudVision,
    onChangeSheetType,
    onDuplicateSheet,
    onDeleteSheetDetails,
  } = useSheetActions();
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
  // A new search field (empty) for each rebuild.
  const [searchField, setSearchField] = useState(0);
  const [exportOpen, setExportOpen] = useState(false);
  // The account as shown when the export dialog was opened: a search cannot change while it is.
  const [exportSheet, setExportSheet] = useState<Sheet>(full);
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
    setSearchField((field) => field + 1);
    setDialogOpen(false);
    setExportOpen(false);
  }
  // The days of the account (or of its filtered days) are listed once; each key typed in the search
  // narrows that list, or what the previous key found.
  const listed = useMemo(
    () => dayList(filter.on ? dateFiltered : full),
    [filter.on, dateFiltered, full],
  );
  const found = useMemo(() => searchDayList(listed, search), [listed, search]);
  const shown = found.sheet;
  // Asked for as the results are committed, so that the mark follows the paint that shows them.
  useLayoutEffect(() => markAfterPaint(TRANSACTIONS_SHOWN_MARK, search), [found, search]);
  // What the header, the bottom bar and the rows act on is the account as shown when they are
  // used, read then: a search does not draw them again.
  const shownNow = useRef(shown);
  useLayoutEffect(() => {
    shownNow.current = shown;
  });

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
        onSelect: () => navigation.popTo('SheetStats', { sheet: shownNow.current }),
      },
      {
        text: 'Trends',
        icon: 'trending-up',
        testID: 'menu-trends',
        onSelect: () => navigation.popTo('SheetTrends', { sheet: shownNow.current }),
      },
      {
        text: 'Curreny Rate',
        icon: 'cash',
        testID: 'menu-rates',
        onSelect: () => {
          const { currency } = shownNow.current;
          void dispatch(
            fetchExchangeRates({ BASE_CURRENCY: currency, showAlert: false, dispatch }),
          );
          navigation.popTo('CurrencyRates', { display: true, selectedCurrency: currency });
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
        onSelect: () => {
          setExportSheet(shownNow.current);
          setExportOpen(true);
        },
      },
    ],
    [navigation, dispatch, full, getSheetById, backHome, theme],
  );

  const headerRight = useCallback(() => <HeaderMenu items={menuItems} />, [menuItems]);
  useAccountHeaderRight(route.key, headerRight);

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
          sheet: shownNow.current,
        }),
      );
    },
    [pickPhoto, onGoogleCloudVision, navigation],
  );
  // The date filter's dialog is drawn again only when it changes, not at each key of a search.
  const [dialogOpenedAt, setDialogOpenedAt] = useState(() => new Date());
  const openDialog = useCallback(() => {
    setDialogOpenedAt(new Date());
    setDialogOpen(true);
  }, []);
  const closeDialog = useCallback(() => setDialogOpen(false), []);
  const changeFrom = useCallback(
    (from: Date) => setFilter((current) => ({ ...current, from })),
    [],
  );
  const changeTo = useCallback((to: Date) => setFilter((current) => ({ ...current, to })), []);
  const resetFilter = useCallback(() => {
    setFilter(initialDateFilter(new Date()));
    setDateFiltered(withDetails(full, full.details ?? []));
    setDialogOpen(false);
  }, [full]);
  const applyFilter = useCallback(() => {
    setDateFiltered(filterSheetByDate(full, filter.from, filter.to));
    setFilter((current) => ({ ...current, on: true }));
    setDialogOpen(false);
  }, [full, filter.from, filter.to]);

  const scan = useCallback((source: ImageSource) => void onScan(source), [onScan]);
  const add = useCallback(
    () => navigation.popTo('AddSheetDetail', { sheet: shownNow.current }),
    [navigation],
  );

  const shownSheet = useCallback(() => shownNow.current, []);
  // The closed dialogs wait until the first day is drawn.
  const overlays = useMountedWhenIdle(dialogOpen || exportOpen);
  const currency = shown.currency;
  const renderHeading = useCallback(
    (group: DayGroup, key: string) => (
      <DayHeading
        key={key}
        date={group.date}
        totalBalance={group.totalBalance}
        currency={currency}
        testID="day-group"
      />
    ),
    [currency],
  );
  const renderRow = useCallback(
    (detail: SheetDetail, key: string) => (
      <SheetDetailRow
        key={key}
        detail={detail}
        currency={currency}
        shownSheet={shownSheet}
        navigation={navigation}
        categories={categories}
        actions={rowActions}
      />
    ),
    [currency, shownSheet, navigation, categories, rowActions],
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
      <SearchRow
        field={searchField}
        onSearch={setSearch}
        filterOn={filter.on}
        onFilter={openDialog}
      />
      {hasDetails && shown.details.length > 0 ? (
        // A rebuilt tab starts at the top of its list, as a new one would.
        <TransactionsList
          groups={found.groups}
          renderHeading={renderHeading}
          renderRow={renderRow}
          rebuild={params}
        />
      ) : null}
      {hasDetails && shown.details.length === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.emptyText} testID="transactions-empty">
            {EMPTY_TEXT}
          </Text>
        </View>
      ) : null}
      <BottomBar onScan={scan} onAdd={add} />
      {overlays ? (
        <>
          <DateFilterDialog
            visible={dialogOpen}
            from={filter.from}
            to={filter.to}
            now={dialogOpenedAt}
            onChangeFrom={changeFrom}
            onChangeTo={changeTo}
            onClose={closeDialog}
            onReset={resetFilter}
            onFilter={applyFilter}
          />
          <AccountExport sheet={exportSheet} modalOpen={exportOpen} setModalOpen={setExportOpen} />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  balance: { alignItems: 'center', paddingTop: 16, paddingBottom: 8 },
  underline: { width: 40, height: 3, borderRadius: 2, marginTop: 6 },
  searchRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  // The component kit's icon button, without its ripple layers: the row is drawn with the list.
  filter: {
    width: 40,
    height: 40,
    margin: 6,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { fontStyle: 'italic', textAlign: 'center' },
});
