import type { StackNavigationProp } from '@react-navigation/stack';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTheme } from 'styled-components/native';
import type { SheetsValue } from '../../../app/sheets/SheetsContext';
import { entryAmountText, noteLine, shownCategory } from '../../../ledger';
import type { Categories, Sheet, SheetDetail } from '../../../ledger';
import { useServices } from '../../../services/ServicesContext';
import { desktopMenus, PopupMenu, Text } from '../../../theme';
import type { PopupMenuItem } from '../../../theme';
import type { SheetsStackParamList } from '../routes';
import { deleteConfirmationMessage, rowMenuTexts, rowName } from './rowMenu';

export type SheetDetailsNavigation = StackNavigationProp<SheetsStackParamList, 'SheetDetailsHome'>;

/** The ledger operations of a row's menu. */
export type RowActions = Pick<
  SheetsValue,
  'onChangeSheetType' | 'onDuplicateSheet' | 'onDeleteSheetDetails'
>;

const INCOME_GREEN = '#42cb66';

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

  const area = (
    <View style={[styles.row, { backgroundColor: theme.colors.bg.primary }]}>
      <Pressable
        style={({ pressed }) => [
          styles.main,
          desktopMenus ? null : styles.mainAlone,
          pressed ? { backgroundColor: theme.colors.touchable.highlight } : null,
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
          <Text fontsize="16px">{`${category?.name ?? ''} `}</Text>
          <Text variant="caption" color={theme.colors.text.secondary}>
            {notes}
          </Text>
        </View>
        <Text
          fontsize="16px"
          color={type === 'income' ? INCOME_GREEN : undefined}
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
  row: { flexDirection: 'row', alignItems: 'center' },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  mainAlone: { paddingRight: 12 },
  bar: { width: 4, alignSelf: 'stretch', borderRadius: 2, marginRight: 12 },
  texts: { flex: 1 },
  more: { paddingHorizontal: 6, paddingVertical: 8 },
  options: { width: 260 },
});
