/*
 * Lists the categories of the selected type and leads to the editor for adding or changing one.
 * The tab and the search text together filter the categories from the sheets context, and removal
 * goes through the sheet actions, so no copy of the list is held here. One flag, toggled from the
 * header, switches between opening rows and removing them. Default categories are shown but can be
 * neither opened nor removed.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Divider } from 'react-native-paper';
import { useTheme } from 'styled-components/native';
import { useSheetActions, useSheets } from '../../../holders/ledger/SheetsContext';
import { shownCategories } from '../../../ledger';
import type { Category } from '../../../ledger';
import { SafeArea, Text } from '../../../theme';
import { CategoryTabs } from '../../shared/CategoryTabs';
import type { CategoryType } from '../../shared/CategoryTabs';
import { HeaderTextButton } from '../../accounts/shared/HeaderTextButton';
import { PickerSearchbar } from '../../accounts/pickers/PickerSearchbar';
import { useBackHeader } from '../useBackHeader';
import { CategoryCircle } from './CategoryCircle';
import type { CategoriesStackParamList } from './routes';

/**
 * The single space is the list's route name in the navigator; changing it in one place alone
 * breaks the typing of this screen's props.
 */
export type CategoriesScreenProps = StackScreenProps<CategoriesStackParamList, ' '>;

/** The user's categories of one type: searched, opened to edit, or removed in remove mode. */
export function CategoriesScreen({ navigation }: CategoriesScreenProps) {
  const { colors } = useTheme();
  // Read straight from the context, so a removed category leaves the screen once the context
  // supplies a changed list.
  const { categories } = useSheets();
  const { onDeleteCategory } = useSheetActions();
  // Also travels to the editor, both for an edit and for a new category, so what is saved there
  // belongs to the tab that was open here.
  const [type, setType] = useState<CategoryType>('expense');
  const [search, setSearch] = useState('');
  // Switching tabs or searching does not reset this, so the user can remove categories of both
  // types in one go.
  const [removing, setRemoving] = useState(false);
  // Filtered again when the list, the tab or the search text changes. Toggling remove mode reuses
  // the result, since it affects how rows look and not which are shown.
  const shown = useMemo(
    () => shownCategories(categories, type, search),
    [categories, type, search],
  );

  // Both the title and the toggle read `removing`, so it has to be a dependency. With an empty
  // list the button would stay at "Edit" and set the flag to true on each press, leaving no way
  // out of remove mode.
  const right = useCallback(
    () => (
      <HeaderTextButton
        title={removing ? 'Done' : 'Edit'}
        testID="categories-edit"
        onPress={() => setRemoving(!removing)}
      />
    ),
    [removing],
  );
  useBackHeader(navigation, 'Categories', 'categories-back', right);

  // Applies the same condition that disables the row, so a default category never reaches the
  // editor from here. The editor needs `edit` and `category` together to change a record; the "New
  // Category" button sends the type alone and therefore gets an empty form.
  const open = (category: Category) => {
    if (removing || category.default === true) return;
    navigation.navigate('AddCategory', { category, type, edit: true });
  };

  return (
    <SafeArea testID="categories-screen">
      <PickerSearchbar
        testID="categories-search"
        value={search}
        onChange={setSearch}
        placeholder="Search"
        label="Search categories"
      />
      <View style={styles.tabs}>
        <CategoryTabs activeType={type} setActiveType={setType} animation />
      </View>
      <ScrollView contentContainerStyle={styles.page}>
        <View
          style={[styles.card, { backgroundColor: colors.bg.primary }]}
          testID="categories-list"
        >
          {shown.map((category) => {
            // A category without a `default` flag counts as the user's own and can be removed. In
            // remove mode a default category simply has no minus button, and its row is disabled
            // like the others. Pressing the minus calls the delete action directly, with no
            // question asked on this screen.
            const removable = removing && category.default !== true;
            return (
              <View key={category.id}>
                <View style={styles.row}>
                  {removable ? (
                    <Pressable
                      onPress={() => void onDeleteCategory(category, type)}
                      testID={`category-remove-${category.id}`}
                      accessibilityRole="button"
                      accessibilityLabel={`Remove ${category.name}`}
                      style={styles.remove}
                    >
                      <MaterialCommunityIcons
                        name="minus-circle"
                        size={22}
                        color={colors.ui.error}
                        aria-hidden
                      />
                    </Pressable>
                  ) : null}
                  <Pressable
                    onPress={() => open(category)}
                    disabled={removing || category.default === true}
                    testID={`category-${category.id}`}
                    accessibilityRole="button"
                    accessibilityLabel={category.name}
                    style={({ pressed }) => [
                      styles.open,
                      pressed && { backgroundColor: colors.touchable.highlight },
                    ]}
                  >
                    <CategoryCircle
                      color={category.color}
                      icon={category.icon}
                      size={33}
                      iconSize={16}
                    />
                    <Text style={styles.name}>{category.name}</Text>
                  </Pressable>
                </View>
                <Divider />
              </View>
            );
          })}
        </View>
      </ScrollView>
      <Pressable
        onPress={() => navigation.navigate('AddCategory', { type })}
        testID="categories-new"
        accessibilityRole="button"
        accessibilityLabel="New Category"
        style={[styles.new, { backgroundColor: colors.bg.primary }]}
      >
        <MaterialCommunityIcons
          name="plus-circle"
          size={22}
          color={colors.brand.primary}
          aria-hidden
        />
        <Text color={colors.brand.primary} style={styles.newText}>
          New Category
        </Text>
      </Pressable>
    </SafeArea>
  );
}

/**
 * The "New Category" button floats over the list at the bottom right, so the page's bottom padding
 * of 90 lets the last row scroll clear of it. The card hides its overflow so that the highlight of
 * a pressed row follows the rounded corners.
 */
const styles = StyleSheet.create({
  tabs: { paddingHorizontal: 12 },
  page: { padding: 12, paddingBottom: 90 },
  card: { borderRadius: 20, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center' },
  remove: { paddingLeft: 14, paddingVertical: 12 },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center', padding: 12 },
  name: { marginLeft: 14, flex: 1 },
  new: {
    position: 'absolute',
    right: 20,
    bottom: 24,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 24,
  },
  newText: { marginLeft: 6 },
});
