import { createStackNavigator } from '@react-navigation/stack';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useSheets } from '../../app/sheets/SheetsContext';

const Stack = createStackNavigator();

// The accounts screens arrive with their own work; until then this route lists the ledger's accounts.
function AccountsRoute() {
  const { sheets } = useSheets();
  return (
    <View style={styles.screen} testID="sheets-screen">
      <Text style={styles.title}>Accounts</Text>
      <FlatList
        data={sheets}
        keyExtractor={(sheet) => sheet.id}
        renderItem={({ item }) => <Text testID="sheet-row">{item.name}</Text>}
        ListEmptyComponent={<Text>No accounts yet.</Text>}
      />
    </View>
  );
}

/** The account stack. */
export function SheetsNavigator() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name=" " component={AccountsRoute} />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, padding: 16 },
  title: { fontSize: 24, marginBottom: 16 },
});
