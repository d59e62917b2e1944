import type { StackNavigationProp } from '@react-navigation/stack';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Menu, MenuOption, MenuOptions, MenuTrigger } from 'react-native-popup-menu';
import { useTheme } from 'styled-components/native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { SheetsValue } from '../../../app/sheets/SheetsContext';
import type { Categories, Sheet, SheetDetail } from '../../../ledger';
import { showAlert } from '../../../platform/alert';
import { haptics } from '../../../platform/haptics';
import { Text } from '../../../theme';
import type { SheetsStackParamList } from '../routes';
import { rowAmountText } from './moneyText';
import { noteLine } from './noteLine';
import { deleteConfirmationMessage, rowMenuTexts } from './rowMenu';
import { shownCategory } from './shownCategory';

export type SheetDetailsNavigation = StackNavigationProp<SheetsStackParamList, 'SheetDetailsHome'>;

/** The ledger operations of a row's menu. */
export type RowActions = Pick<
  SheetsValue,
  'onChangeSheetType' | 'onDuplicateSheet' | 'onDeleteSheetDetails'
>;

const INCOME_GREEN = '#42cb66';
const DELETE_RED = '#d0421b';

interface MenuEntryProps {
  text: string;
  icon: keyof typeof MaterialCommunityIcons.glyphMap;
  color?: string;
  onSelect: () => void;
  testID: string;
}

function MenuEntry({ text, icon, color, onSelect, testID }: MenuEntryProps) {
  return (
    <MenuOption onSelect={onSelect}>
      <View style={styles.option} testID={testID}>
        <Text color={color}>{text}</Text>
        <MaterialCommunityIcons name={icon} size={18} color={color ?? '#757575'} />
      </View>
    </MenuOption>
  );
}

/**
 * One transaction of a day group: tap to edit it, long press for its menu. Categories and actions
 * come as props, so a ledger change redraws only the rows it touches.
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

  const options: MenuEntryProps[] = [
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
      color: DELETE_RED,
      testID: 'row-delete',
      onSelect: confirmDelete,
    },
  ];

  return (
    <Menu onOpen={() => haptics.impactMedium()}>
      <MenuTrigger
        triggerOnLongPress
        testID="transaction-row"
        onAlternativeAction={() =>
          navigation.popTo('AddSheetDetail', {
            sheetDetail: detail,
            edit: true,
            sheet: shownSheet(),
          })
        }
        customStyles={{ triggerTouchable: { underlayColor: theme.colors.touchable.highlight } }}
      >
        <View style={[styles.row, { backgroundColor: theme.colors.bg.primary }]}>
          <View
            style={[styles.bar, { backgroundColor: category?.color ?? theme.colors.ui.disabled }]}
          />
          <View style={styles.texts}>
            <Text fontsize="16px">{`${category?.name ?? ''} `}</Text>
            <Text variant="caption" color={theme.colors.text.secondary}>
              {noteLine(detail)}
            </Text>
          </View>
          <Text
            fontsize="16px"
            color={type === 'income' ? INCOME_GREEN : undefined}
            testID="transaction-amount"
          >
            {rowAmountText(detail.amount, type, currency)}
          </Text>
        </View>
      </MenuTrigger>
      <MenuOptions optionsContainerStyle={styles.menu}>
        {options.map((option) => (
          <MenuEntry key={option.testID} {...option} />
        ))}
      </MenuOptions>
    </Menu>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingRight: 12 },
  bar: { width: 4, alignSelf: 'stretch', borderRadius: 2, marginRight: 12 },
  texts: { flex: 1 },
  menu: { borderRadius: 10, padding: 4, width: 260 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 4,
  },
});
