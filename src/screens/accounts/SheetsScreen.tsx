import { FlatList, StyleSheet, View } from 'react-native';
import { useSheets } from '../../app/sheets/SheetsContext';
import { Text } from '../../theme';

// The accounts list arrives with its own work; until then this screen lists the ledger's accounts.
export function SheetsScreen() {
  const { sheets } = useSheets();
  return (
    <View style={styles.screen} testID="sheets-screen">
      <Text variant="label" fontsize="30px">
        Accounts
      </Text>
      <FlatList
        data={sheets}
        keyExtractor={(sheet) => sheet.id}
        renderItem={({ item }) => <Text testID="sheet-row">{item.name}</Text>}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, padding: 16 },
});
