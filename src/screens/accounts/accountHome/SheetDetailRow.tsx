import type { StackNavigationProp } from '@react-navigation/stack';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { TextStyle, ViewStyle } from 'react-native';
import { useTheme } from 'styled-components/native';
import type { DefaultTheme } from 'styled-components/native';
import type { SheetActions } from '../../../holders/ledger/SheetsContext';
import { entryAmountText, noteLine, shownCategory } from '../../../ledger';
import type { Categories, Sheet, SheetDetail } from '../../../ledger';
import { useServices } from '../../../services/ServicesContext';
import { desktopMenus, PopupMenu, useContextMenuOpener } from '../../../theme';
import type { PopupMenuItem } from '../../../theme';
import type { SheetsStackParamList } from '../routes';
import { deleteConfirmationMessage, rowMenuTexts, rowName } from './rowMenu';
import { TRANSACTIONS_LAYOUT } from './listWindow';
import { perTheme } from '../../../theme/perTheme';

export type SheetDetailsNavigation = StackNavigationProp<SheetsStackParamList, 'SheetDetailsHome'>;

/** The ledger operations of a row's menu. */
export type RowActions = Pick<
  SheetActions,
  'onChangeSheetType' | 'onDuplicateSheet' | 'onDeleteSheetDetails'
>;

/** The rows' text styles, made once per theme rather than at each row's drawing. */
function makeThemedStyles(theme: DefaultTheme) {
  const font = {
    fontFamily: theme.fonts.bodyMedium,
    fontWeight: theme.fontWeights.bodyMedium as TextStyle['fontWeight'],
  };
  return StyleSheet.create({
    row: { backgroundColor: theme.colors.bg.primary },
    pressed: { backgroundColor: theme.colors.touchable.highlight },
    name: { ...font, fontSize: 16, color: theme.colors.text.primary },
    notes: { ...font, fontSize: 12, color: theme.colors.text.secondary },
    amount: { ...font, fontSize: 16, color: theme.colors.text.primary },
    income: { color: theme.colors.text.success },
  });
}
const stylesFor = perTheme(makeThemedStyles);

/**
 * One transaction of a day group: tap to edit it; long press, a right click, the context-menu key,
 * Shift+F10 or its "more" button for its menu. Categories and actions come as props, so a ledger
 * change redraws only the rows it touches. The list may draw another transaction into the same
 * row: its menu then closes, and focus held inside it is let go, as when a row leaves the list.
 */
export const SheetDetailRow = memo(function SheetDetailRow({
  detail,
  currency,
  shownSheet,
  navigation,
  categories,
  actions,
}: {
  detail: SheetDetail;
  currency: string;
  /** The account as shown when the row is acted on; asked then, so a new copy redraws nothing. */
  shownSheet: () => Sheet;
  navigation: SheetDetailsNavigation;
  categories: Readonly<Categories>;
  actions: RowActions;
}) {
  const theme = useTheme();
  const { showAlert, haptics } = useServices();
  // The transaction whose menu is open, so that the menu closes when another is drawn here.
  const [menuFor, setMenuFor] = useState<string | null>(null);
  const menuOpen = menuFor === detail.id;
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  const row = useRef<View>(null);
  const shownId = useRef(detail.id);
  useLayoutEffect(() => {
    if (shownId.current === detail.id) return;
    shownId.current = detail.id;
    if (menuFor !== null) setMenuFor(null);
    if (letGoOfFocus(row.current)) setFocused(false);
  }, [detail.id, menuFor]);
  const openMenu = useCallback(() => setMenuFor(shownId.current), []);
  const setMenuOpen = useCallback((open: boolean) => setMenuFor(open ? shownId.current : null), []);
  const { onChangeSheetType, onDuplicateSheet, onDeleteSheetDetails } = actions;
  const category = shownCategory(detail, categories);
  const type = String(detail.type);
  // Every change returns to the Transactions tab, rebuilt from the updated account.
  const backHome = (updated: Sheet) =>
    navigation.popTo('SheetDetailsHome', { screen: 'Transactions', sheet: updated });

  const confirmDelete = () =>
    showAlert('Confirm?', deleteConfirmationMessage(type), [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        onPress: () => void onDeleteSheetDetails(shownSheet(), detail, backHome),
      },
    ]);

  // Made only while the menu is open.
  const options = (): PopupMenuItem[] => {
    const texts = rowMenuTexts(type);
    return [
      {
        text: texts.changeType,
        icon: 'camera-flip-outline',
        testID: 'row-change-type',
        onSelect: () => void onChangeSheetType(shownSheet(), detail, backHome),
      },
      {
        text: texts.move,
        icon: 'folder-outline',
        testID: 'row-move',
        onSelect: () => navigation.popTo('MoveSheet', { sheet: shownSheet(), sheetDetail: detail }),
      },
      {
        text: texts.duplicate,
        icon: 'content-duplicate',
        testID: 'row-duplicate',
        onSelect: () => void onDuplicateSheet(shownSheet(), detail, backHome),
      },
      {
        text: texts.remove,
        icon: 'trash-can-outline',
        color: theme.colors.text.error,
        testID: 'row-delete',
        onSelect: confirmDelete,
      },
    ];
  };

  const amountText = entryAmountText(detail.amount, type, currency);
  const notes = noteLine(detail);
  const name = rowName(category?.name ?? '', amountText, notes);
  useContextMenuOpener(row, openMenu);
  // The "more" button (desktop browsers) is there while a pointer is over the row, focus is in it
  // or its menu is open: focus moves from the row onto it, as the next Tab stop.
  const moreShown = desktopMenus && (hovered || focused || menuOpen);
  const onFocus = () => setFocused(true);
  const onBlur = (event: { nativeEvent: unknown }) => {
    if (!focusStaysIn(row.current, event.nativeEvent)) setFocused(false);
  };
  const edit = () => {
    setMenuOpen(false);
    navigation.popTo('AddSheetDetail', { sheetDetail: detail, edit: true, sheet: shownSheet() });
  };

  const themed = stylesFor(theme);
  return (
    <View
      ref={row}
      style={[styles.row, themed.row]}
      onPointerEnter={desktopMenus ? () => setHovered(true) : undefined}
      onPointerLeave={desktopMenus ? () => setHovered(false) : undefined}
    >
      <Pressable
        style={({ pressed }) => [
          styles.main,
          desktopMenus ? null : styles.mainAlone,
          pressed ? themed.pressed : null,
        ]}
        onPress={edit}
        onLongPress={openMenu}
        onFocus={onFocus}
        onBlur={onBlur}
        accessibilityRole="button"
        accessibilityLabel={name}
        testID="transaction-row"
      >
        <View style={[styles.texts, barStyle(category?.color ?? theme.colors.ui.disabled)]}>
          <Text style={themed.name} numberOfLines={1}>{`${category?.name ?? ''} `}</Text>
          {notes === '' ? null : (
            <Text style={themed.notes} numberOfLines={1}>
              {notes}
            </Text>
          )}
        </View>
        <Text
          style={[themed.amount, type === 'income' ? themed.income : null]}
          numberOfLines={1}
          testID="transaction-amount"
        >
          {amountText}
        </Text>
      </Pressable>
      {moreShown ? (
        <Pressable
          style={styles.more}
          onPress={openMenu}
          onFocus={onFocus}
          onBlur={onBlur}
          accessibilityRole="button"
          accessibilityLabel={`More actions for ${name}`}
          testID="transaction-row-more"
        >
          <MaterialCommunityIcons
            name="dots-vertical"
            size={22}
            color={theme.colors.text.secondary}
          />
        </Pressable>
      ) : null}
      {menuOpen ? (
        // Laid over the row, so the options open where the row is; the row keeps its keys.
        <PopupMenu
          label={`Actions for ${name}`}
          items={options()}
          optionsStyle={styles.options}
          opened
          onOpenChange={setMenuOpen}
          onOpen={() => haptics.impactMedium()}
          area={null}
          areaStyle={styles.menuArea}
        />
      ) : null}
    </View>
  );
});

/** Takes focus away from what holds it inside `row` (on the web); whether anything did. */
function letGoOfFocus(row: unknown): boolean {
  if (typeof document === 'undefined' || typeof Node === 'undefined' || !(row instanceof Node))
    return false;
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || !row.contains(active)) return false;
  active.blur();
  return true;
}

/** Whether the element focus moves to (on the web) is still inside `row`. */
function focusStaysIn(row: unknown, event: unknown): boolean {
  if (typeof Node === 'undefined' || !(row instanceof Node)) return false;
  const next =
    typeof event === 'object' && event !== null && 'relatedTarget' in event
      ? event.relatedTarget
      : null;
  return next instanceof Node && row.contains(next);
}

// The category's colour as a bar at the left of the texts, one style per colour.
const bars = new Map<string, ViewStyle>();
function barStyle(color: string): ViewStyle {
  let made = bars.get(color);
  if (made === undefined) {
    made = StyleSheet.create({ bar: { borderLeftColor: color } }).bar;
    bars.set(color, made);
  }
  return made;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', height: TRANSACTIONS_LAYOUT.rowHeight },
  main: { flex: 1, alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center' },
  mainAlone: { paddingRight: 12 },
  texts: {
    flex: 1,
    alignSelf: 'stretch',
    justifyContent: 'center',
    marginVertical: 10,
    marginRight: 8,
    paddingLeft: 12,
    borderLeftWidth: 4,
    borderTopLeftRadius: 2,
    borderBottomLeftRadius: 2,
  },
  more: { paddingHorizontal: 6, paddingVertical: 8 },
  options: { width: 260 },
  menuArea: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, pointerEvents: 'none' },
});
