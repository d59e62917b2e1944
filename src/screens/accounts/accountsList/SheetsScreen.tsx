import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { StackNavigationProp, StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { FAB, Searchbar } from 'react-native-paper';
import { useTheme } from 'styled-components/native';
import type { AppStackParamList } from '../../routes';
import { useSheets } from '../../../holders/ledger/SheetsContext';
import { SafeArea, Text } from '../../../theme';
import { POP } from '../navigateRule';
import type { SheetsStackParamList } from '../routes';
import { SheetsInfo } from './SheetsInfo';

export type SheetsScreenProps = StackScreenProps<SheetsStackParamList, ' '>;

/** The accounts list: settings and backup at the top, the title, search, sections and the add button. */
export function SheetsScreen({ navigation }: SheetsScreenProps) {
  const theme = useTheme();
  const { sheets } = useSheets();
  const [searchText, setSearchText] = useState('');
  const brand = theme.colors.brand.primary;
  // Settings and its backup screen belong to the main tree, one navigator up.
  const openSettings = (params?: AppStackParamList['Settings']) =>
    navigation
      .getParent<StackNavigationProp<AppStackParamList>>()
      ?.navigate('Settings', params, POP);

  return (
    <SafeArea testID="sheets-screen">
      <View style={styles.content}>
        <View style={styles.icons}>
          <TouchableOpacity
            onPress={() => openSettings({ screen: 'Sync' })}
            testID="sync-button"
            accessibilityRole="button"
            accessibilityLabel="Backup and restore"
          >
            <MaterialCommunityIcons name="cloud-off-outline" size={26} color={brand} />
          </TouchableOpacity>
          <TouchableOpacity
            onPress={() => openSettings()}
            style={styles.cog}
            testID="settings-button"
            accessibilityRole="button"
            accessibilityLabel="Settings"
          >
            <MaterialCommunityIcons name="cog-outline" size={26} color={brand} />
          </TouchableOpacity>
        </View>
        <Text fontfamily="bodyBold" fontsize="30px" style={styles.title}>
          Accounts
        </Text>
        {sheets.length > 0 && (
          <Searchbar
            placeholder="Search"
            value={searchText}
            onChangeText={setSearchText}
            style={[styles.search, { backgroundColor: theme.colors.bg.primary }]}
            inputStyle={{ color: theme.colors.text.primary }}
            testID="sheets-search"
            // An editable search field to screen readers; the kit's own role reads as a landmark.
            role="searchbox"
            accessibilityLabel="Search accounts"
            right={() =>
              searchText ? (
                <TouchableOpacity
                  onPress={() => setSearchText('')}
                  style={styles.clear}
                  testID="sheets-search-clear"
                  accessibilityRole="button"
                  accessibilityLabel="Clear search"
                >
                  <MaterialCommunityIcons name="close-circle-outline" size={22} color={brand} />
                </TouchableOpacity>
              ) : null
            }
          />
        )}
        <SheetsInfo navigation={navigation} searchText={searchText} />
      </View>
      <FAB
        icon={({ size }) => (
          <MaterialCommunityIcons name="plus" size={size} color={theme.colors.text.inverse} />
        )}
        color={theme.colors.text.inverse}
        style={[styles.add, { backgroundColor: theme.colors.brand.fill }]}
        customSize={56}
        onPress={() => navigation.navigate('AddSheet', undefined, POP)}
        testID="add-sheet-button"
        accessibilityLabel="New account"
      />
    </SafeArea>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, paddingHorizontal: 16 },
  icons: { flexDirection: 'row', justifyContent: 'flex-end', paddingTop: 8 },
  cog: { marginLeft: 16 },
  title: { marginTop: 8, marginBottom: 12 },
  search: { marginBottom: 8, borderRadius: 10 },
  clear: { paddingHorizontal: 12 },
  add: { position: 'absolute', right: 24, bottom: 32, borderRadius: 28 },
});
