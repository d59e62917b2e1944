/*
 * Holds the form for one category and saves it as a new record or as an edit of the one passed in
 * the route. Name, colour, icon and type live in local state until "Done" in the header builds a
 * record and hands it to the sheet actions, together with a callback that leaves the screen. The
 * icon grid is a list of rows whose header contains the rest of the form, so everything scrolls as
 * one. Icon search keeps the typed text apart from the offered names, and the colour comes from
 * the palette or from the wheel dialog.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StackActions } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';
import { useTheme } from 'styled-components/native';
import { useSheetActions } from '../../../holders/ledger/SheetsContext';
import {
  CATEGORY_PALETTE,
  editedCategoryRecord,
  newCategoryRecord,
  paletteColor,
  searchIcons,
} from '../../../ledger';
import type { Category, TransactionType } from '../../../ledger';
import { SafeArea, Text } from '../../../theme';
import { CategoryTabs } from '../../shared/CategoryTabs';
import { HeaderTextButton } from '../../accounts/shared/HeaderTextButton';
import { PickerSearchbar } from '../../accounts/pickers/PickerSearchbar';
import { CategoryCircle } from './CategoryCircle';
import { ColorWheelDialog } from './ColorWheelDialog';
import type { CategoriesStackParamList } from './routes';

export type AddCategoryScreenProps = StackScreenProps<CategoriesStackParamList, 'AddCategory'>;

// The icon font's own list of glyph names, in its own order.
const ICON_NAMES = Object.keys(MaterialCommunityIcons.glyphMap);
/**
 * Sets how `rowsOf` cuts the icon names. The cells have a fixed size and do not stretch, so a
 * larger number needs a wider screen.
 */
const ICONS_PER_ROW = 6;
/**
 * How far down the list scrolls when the icon search gets focus, which moves the form's upper part
 * out of the way of the results.
 */
const SEARCH_OFFSET = 300;

/**
 * Cuts the names into list rows, keeping their order. With 14 names the slices start at 0, 6 and
 * 12 and give rows of 6, 6 and 2; no names give no rows, so just the header is drawn.
 */
const rowsOf = (names: readonly string[]): string[][] => {
  const rows: string[][] = [];
  for (let i = 0; i < names.length; i += ICONS_PER_ROW)
    rows.push(names.slice(i, i + ICONS_PER_ROW));
  return rows;
};

/** Creates a category or edits one: its name, colour and optional icon. */
export function AddCategoryScreen({ navigation, route }: AddCategoryScreenProps) {
  const { colors } = useTheme();
  const { onSaveCategory, onEditCategory } = useSheetActions();
  // The route may come without parameters; the empty object then leaves all four undefined, which
  // means a new expense category.
  const { type: given, edit, category: edited, fromPicker } = route.params ?? {};
  // Both parts are needed, since an edit must have a record whose id it can keep. With `edit` set
  // but no category the screen creates a new one.
  const editing = edit === true && edited !== undefined;
  const [type, setType] = useState<TransactionType>(given ?? 'expense');
  const [name, setName] = useState(edited?.name ?? '');
  // The initialiser function runs on the first render alone, so a new category keeps its random
  // colour while the user types.
  const [color, setColor] = useState(() => edited?.color ?? paletteColor(Math.random()));
  // Null stands for no icon, which is allowed: the preview is hidden and the record is saved with
  // null.
  const [icon, setIcon] = useState<string | null>(edited?.icon ?? null);
  const [search, setSearch] = useState('');
  // The names in the grid, kept apart from `search` so that typing alone does not filter the long
  // glyph list. It changes on submit and when the search text becomes empty.
  const [offered, setOffered] = useState(() => searchIcons(ICON_NAMES, ''));
  const [wheelOpen, setWheelOpen] = useState(false);
  const [saving, setSaving] = useState(false);
  const list = useRef<FlatList<string[]>>(null);

  const save = useCallback(async () => {
    // Repeats the condition that disables "Done", so the rule also holds if `save` is reached
    // another way. A name of spaces alone counts as empty.
    if (name.trim() === '' || saving) return;
    const form = { name, color, icon };
    // An edit passes on the existing id so that the record stays the same category. A new one gets
    // the current time and a random number instead.
    const record: Category =
      editing && edited
        ? editedCategoryRecord(edited.id, form)
        : newCategoryRecord(form, Date.now(), Math.random());
    // Passed to the sheet action rather than run after the await, so leaving the screen is up to
    // that action. An edit goes back even when `fromPicker` is set, because there is no new
    // category to select in the picker.
    const done = () => {
      if (fromPicker === true && !editing)
        // Back to the transaction editor's picker, with the new category chosen (the categories
        // and the settings stacks lie between here and the main tree).
        navigation
          .getParent()
          ?.getParent()
          ?.dispatch(
            StackActions.popTo('Sheets', {
              screen: 'SelectCategory',
              params: { type, selectedCategory: record },
              merge: true,
            }),
          );
      else navigation.goBack();
    };
    setSaving(true);
    // The `finally` clears the flag after a rejected save too, so "Done" becomes usable again and
    // the user can retry.
    try {
      if (editing) await onEditCategory(record, type, done);
      else await onSaveCategory(record, type, done);
    } finally {
      setSaving(false);
    }
  }, [
    name,
    saving,
    color,
    icon,
    editing,
    edited,
    fromPicker,
    navigation,
    onEditCategory,
    onSaveCategory,
    type,
  ]);

  // The header is drawn by the navigator, outside this component's output, so its buttons must be
  // set again whenever what they close over changes. Without `save` and `name` among the
  // dependencies, "Done" would keep an old name or stay disabled.
  useEffect(() => {
    navigation.setOptions({
      title: editing ? 'Edit Category' : 'Add Category',
      headerTitleAlign: 'center',
      headerShadowVisible: false,
      headerStyle: { backgroundColor: colors.ui.body },
      headerTintColor: colors.headerTintColor,
      headerLeft: () => (
        <HeaderTextButton
          title="Cancel"
          testID="category-cancel"
          onPress={() => navigation.goBack()}
        />
      ),
      headerRight: () => (
        <HeaderTextButton
          title="Done"
          testID="category-done"
          disabled={name.trim() === '' || saving}
          onPress={() => void save()}
        />
      ),
    });
  }, [navigation, colors, editing, name, saving, save]);

  const runSearch = () => setOffered(searchIcons(ICON_NAMES, search));
  // Handles each change of the search text, not just clearing. Typing "car" leaves the grid as it
  // was until submit calls `runSearch`; deleting back to an empty text restores the unfiltered
  // offer at once, without a submit.
  const clearSearch = (text: string) => {
    setSearch(text);
    if (text === '') setOffered(searchIcons(ICON_NAMES, ''));
  };
  // Cut again only when the offered names change, so typing a category name or picking a colour
  // reuses the same rows.
  const rows = useMemo(() => rowsOf(offered), [offered]);

  // Built as an element and not as a component defined here. A component defined inside the render
  // would be a new type each time, so the header would remount and the name field would lose focus
  // at every key. The type tabs are left out while editing, which keeps the type the route gave.
  const header = (
    <View>
      {editing ? null : <CategoryTabs activeType={type} setActiveType={setType} animation />}
      <TextInput
        mode="outlined"
        value={name}
        onChangeText={setName}
        placeholder="Enter the category name * "
        autoCapitalize="sentences"
        maxLength={50}
        testID="category-name"
        accessibilityLabel="Category name"
        style={styles.name}
        left={<TextInput.Icon icon="circle" color={color} accessibilityLabel="Chosen colour" />}
        right={
          <TextInput.Icon
            icon="close-circle"
            color={colors.ui.faint}
            onPress={() => setName('')}
            accessibilityLabel="Clear the name"
            testID="category-name-clear"
          />
        }
      />
      <View style={[styles.card, styles.colors, { backgroundColor: colors.bg.primary }]}>
        <Pressable
          onPress={() => setWheelOpen(true)}
          testID="category-color-wheel"
          accessibilityRole="button"
          accessibilityLabel="Choose any colour"
          style={[styles.swatch, { borderWidth: 2, borderColor: color }]}
        >
          <MaterialCommunityIcons name="palette" size={22} color={color} aria-hidden />
        </Pressable>
        {CATEGORY_PALETTE.map((swatch) => (
          <Pressable
            key={swatch}
            onPress={() => setColor(swatch)}
            testID={`category-color-${swatch}`}
            accessibilityRole="radio"
            accessibilityLabel={`Colour ${swatch}`}
            accessibilityState={{ checked: swatch === color }}
            style={[styles.swatch, { backgroundColor: swatch }]}
          />
        ))}
      </View>
      <PickerSearchbar
        testID="category-icon-search"
        value={search}
        onChange={clearSearch}
        onSubmit={runSearch}
        onFocus={() => list.current?.scrollToOffset({ offset: SEARCH_OFFSET, animated: true })}
        placeholder="Search for more Icons"
      />
      <View style={[styles.iconHead, { backgroundColor: colors.bg.primary }]}>
        <Text variant="label">Select the category icon</Text>
        <Text variant="caption" color={colors.text.secondary} testID="category-icon-subtitle">
          {offered.length === 0 ? 'No Icons Found' : 'It is a optional field'}
        </Text>
        {icon !== null ? (
          <View style={styles.chosen} testID="category-icon-chosen">
            <CategoryCircle color={color} icon={icon} size={44} iconSize={24} />
          </View>
        ) : null}
      </View>
    </View>
  );

  return (
    <SafeArea testID="add-category-screen">
      <FlatList
        ref={list}
        data={rows}
        keyExtractor={(row) => row[0] ?? ''}
        ListHeaderComponent={header}
        contentContainerStyle={styles.page}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => (
          <View style={[styles.iconRow, { backgroundColor: colors.bg.primary }]}>
            {item.map((glyph) => (
              <Pressable
                key={glyph}
                onPress={() => setIcon(glyph)}
                testID={`category-icon-${glyph}`}
                accessibilityRole="radio"
                accessibilityLabel={glyph}
                accessibilityState={{ checked: glyph === icon }}
                style={styles.iconCell}
              >
                <CategoryCircle color={color} icon={glyph} size={40} iconSize={20} outlined />
              </Pressable>
            ))}
          </View>
        )}
      />
      {wheelOpen ? (
        <ColorWheelDialog
          visible
          color={color}
          onChange={setColor}
          onClose={() => setWheelOpen(false)}
        />
      ) : null}
    </SafeArea>
  );
}

const styles = StyleSheet.create({
  page: { padding: 12, paddingBottom: 40 },
  name: { marginVertical: 12 },
  card: { borderRadius: 12, padding: 10 },
  colors: { flexDirection: 'row', flexWrap: 'wrap' },
  swatch: {
    width: 40,
    height: 40,
    borderRadius: 20,
    margin: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconHead: { borderTopLeftRadius: 12, borderTopRightRadius: 12, padding: 12 },
  chosen: { marginTop: 10 },
  iconRow: { flexDirection: 'row', paddingHorizontal: 6 },
  iconCell: { padding: 6 },
});
