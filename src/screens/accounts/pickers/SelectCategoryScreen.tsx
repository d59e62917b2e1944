import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { StackScreenProps } from '@react-navigation/stack';
import { useLayoutEffect, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Divider, FAB } from 'react-native-paper';
import { useTheme } from 'styled-components/native';
import { useSheets } from '../../../holders/ledger/SheetsContext';
import { shownCategories } from '../../../ledger';
import type { Category } from '../../../ledger';
import { Text } from '../../../theme';
import type { SheetsStackParamList } from '../routes';
import { CategoryDisc } from '../shared/CategoryDisc';
import { ChoiceKeys } from '../shared/ChoiceKeys';
import { HeaderBackButton } from '../shared/HeaderBackButton';
import { editModeEntry } from './editModeEntry';
import { PickerScreen } from './PickerScreen';

type Props = StackScreenProps<SheetsStackParamList, 'SelectCategory'>;

/** Chooses one category of the entry's type and hands it back to the transaction editor. */
export function SelectCategoryScreen({ navigation, route }: Props) {
  const { type, selectedCategory, editMode, editModeParams } = route.params;
  const { categories } = useSheets();
  const { colors } = useTheme();
  const [search, setSearch] = useState('');
  const shown = useMemo(
    () => shownCategories(categories, type, search),
    [categories, type, search],
  );

  useLayoutEffect(() => {
    navigation.setOptions({
      headerLeft: () => (
        <HeaderBackButton
          testID="select-category-back"
          label="Back"
          onPress={() => navigation.goBack()}
        />
      ),
    });
  }, [navigation]);

  const choose = (category: Category) => {
    // The editor's unsaved values travel with the choice and come back unchanged.
    const edited = editMode === true ? editModeEntry(editModeParams, category) : undefined;
    if (edited) {
      navigation.popTo('AddSheetDetail', { edit: true, sheetDetail: edited });
      return;
    }
    navigation.popTo('AddSheetDetail', { selectedCategory: category });
  };

  const addCategory = () =>
    navigation.getParent()?.navigate('Settings', {
      screen: 'Categories',
      params: { screen: 'AddCategory', params: { type, fromPicker: true } },
    });

  return (
    <PickerScreen
      testID="select-category-screen"
      search={{
        testID: 'category-search',
        value: search,
        onChange: setSearch,
        placeholder: 'Search',
        label: 'Search categories',
      }}
    >
      <FlatList
        style={[styles.card, { backgroundColor: colors.bg.secondary }]}
        data={shown}
        keyExtractor={(category) => category.id}
        accessibilityRole="radiogroup"
        accessibilityLabel="Categories"
        renderItem={({ item }) => (
          <ChoiceKeys onChoose={() => choose(item)}>
            <Pressable
              testID={`category-row-${item.id}`}
              accessibilityRole="radio"
              aria-checked={item.id === selectedCategory?.id}
              // The name alone: the disc's glyph and the mark are drawn for the eye.
              accessibilityLabel={item.name}
              onPress={() => choose(item)}
            >
              <View style={styles.row}>
                <CategoryDisc color={item.color} icon={item.icon} />
                <Text style={styles.name}>{item.name}</Text>
                {item.id === selectedCategory?.id ? (
                  <MaterialCommunityIcons
                    testID="category-checkmark"
                    name="check"
                    size={22}
                    color={colors.brand.primary}
                    aria-hidden
                  />
                ) : null}
              </View>
              <Divider />
            </Pressable>
          </ChoiceKeys>
        )}
      />
      <FAB
        testID="new-category"
        icon="plus-circle"
        label="New Category"
        color={colors.text.inverse}
        style={[styles.fab, { backgroundColor: colors.brand.fill }]}
        onPress={addCategory}
      />
    </PickerScreen>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 12, borderRadius: 15, flexGrow: 0 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 14, gap: 12 },
  name: { flex: 1 },
  fab: { position: 'absolute', right: 16, bottom: 24 },
});
