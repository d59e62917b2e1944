import type { StackNavigationProp } from '@react-navigation/stack';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { TextStyle } from 'react-native';
import { useTheme } from 'styled-components/native';
import type { DefaultTheme } from 'styled-components/native';
import type { SheetActions } from '../../../holders/ledger/SheetsContext';
import { entryAmountText, noteLine, shownCategory } from '../../../ledger';
import type { Categories, Sheet, SheetDetail } from '../../../ledger';
import { useServices } from '../../../services/ServicesContext';
import { desktopMenus, PopupMenu } from '../../../theme';
import type { PopupMenuItem } from '../../../theme';
import type { SheetsStackParamList } from '../routes';
import { deleteConfirmationMessage, rowMenuTexts, rowName } from './rowMenu';
import { TRANSACTIONS_LAYOUT } from './listWindow';

export type SheetDetailsNavigation = StackNavigationProp<SheetsStackParamList, 'SheetDetailsHome'>;

/** The ledger operations of a row's menu. */
export type RowActions = Pick<
  SheetActions,
  'onChangeSheetType' | 'onDuplicateSheet' | 'onDeleteSheetDetails'
>;

/** The rows' text styles, made once per theme rather than at each row's drawing. */
const themedStyles = new WeakMap<DefaultTheme, ReturnType<typeof makeThemedStyles>>();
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
function stylesFor(theme: DefaultTheme) {
  let made = themedStyles.get(theme);
  if (made === undefined) {
    made = makeThemedStyles(theme);
    themedStyles.set(theme, made);
  }
  return made;
}

/**
 * One transaction of a day group: tap to edit it; long press, a right click, the context-menu key,
 * Shift+F10 or its "more" button for its menu. Categories and actions come as props, so a ledger
 * change redraws only the rows it touches.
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
  const [menuOpen, setMenuOpen] = useState(false);
  const [hovered, setHovered] = useState<'none' | 'row' | 'more'>('none');
  const [focused, setFocused] = useState<'none' | 'row' | 'more'>('none');
  const { onChangeSheetType, onDuplicateSheet, onDeleteSheetDetails } = actions;
  const category = shownCategory(detail, categories);
  const type = String(detail.type);
  const texts = rowMenuTexts(type);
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

  const options: PopupMenuItem[] = [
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

  const amountText = entryAmountText(detail.amount, type, currency);
  const notes = noteLine(detail);
  const name = rowName(category?.name ?? '', amountText, notes);
  const openMenu = () => setMenuOpen(true);
  // The "more" button (desktop browsers) shows while a pointer is over the row or focus is in it;
  // it stays in the tab order, so focus can move from the row onto it.
  const moreShown = hovered !== 'none' || focused !== 'none';
  const edit = () => {
    setMenuOpen(false);
    navigation.popTo('AddSheetDetail', { sheetDetail: detail, edit: true, sheet: shownSheet() });
  };

  const themed = stylesFor(theme);
  const area = (
    <View style={[styles.row, themed.row]}>
      <Pressable
        style={({ pressed }) => [
          styles.main,
          desktopMenus ? null : styles.mainAlone,
          pressed ? themed.pressed : null,
        ]}
        onPress={edit}
        onLongPress={openMenu}
        onHoverIn={() => setHovered('row')}
        onHoverOut={() => setHovered((now) => (now === 'row' ? 'none' : now))}
        onFocus={() => setFocused('row')}
        onBlur={() => setFocused((now) => (now === 'row' ? 'none' : now))}
        accessibilityRole="button"
        accessibilityLabel={name}
        testID="transaction-row"
      >
        <View
          style={[styles.bar, { backgroundColor: category?.color ?? theme.colors.ui.disabled }]}
        />
        <View style={styles.texts}>
          <Text style={themed.name} numberOfLines={1}>{`${category?.name ?? ''} `}</Text>
          <Text style={themed.notes} numberOfLines={1}>
            {notes}
          </Text>
        </View>
        <Text
          style={[themed.amount, type === 'income' ? themed.income : null]}
          numberOfLines={1}
          testID="transaction-amount"
        >
          {amountText}
        </Text>
      </Pressable>
      {desktopMenus ? (
        <Pressable
          style={[styles.more, { opacity: moreShown || menuOpen ? 1 : 0 }]}
          onPress={openMenu}
          onHoverIn={() => setHovered('more')}
          onHoverOut={() => setHovered((now) => (now === 'more' ? 'none' : now))}
          onFocus={() => setFocused('more')}
          onBlur={() => setFocused((now) => (now === 'more' ? 'none' : now))}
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
    </View>
  );

  return (
    <PopupMenu
      label={`Actions for ${name}`}
      items={options}
      optionsStyle={styles.options}
      opened={menuOpen}
      onOpenChange={setMenuOpen}
      onOpen={() => haptics.impactMedium()}
      area={area}
    />
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', height: TRANSACTIONS_LAYOUT.rowHeight },
  main: { flex: 1, alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center' },
  mainAlone: { paddingRight: 12 },
  bar: { width: 4, alignSelf: 'stretch', borderRadius: 2, marginRight: 12, marginVertical: 10 },
  texts: { flex: 1, marginRight: 8 },
  more: { paddingHorizontal: 6, paddingVertical: 8 },
  options: { width: 260 },
});
