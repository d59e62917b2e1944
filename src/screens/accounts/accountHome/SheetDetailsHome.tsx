import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'styled-components/native';
import type { SheetsStackParamList } from '../routes';
import { SheetDetailsDashboard } from '../../stats/SheetDetailsDashboard';
import { SheetDetailsScreen } from './SheetDetailsScreen';

export type SheetDetailsTabParamList = { Dashboard: undefined; Transactions: undefined };

type Props = StackScreenProps<SheetsStackParamList, 'SheetDetailsHome'>;

const Tab = createBottomTabNavigator<SheetDetailsTabParamList>();

/**
 * The account home: Dashboard and Transactions tabs over the account's stack header. New route
 * parameters (every ledger change returns here with them) rebuild both tabs.
 */
export function SheetDetailsHome(props: Props) {
  const { route } = props;
  const theme = useTheme();
  const [build, setBuild] = useState({ params: route.params, key: 0 });
  if (build.params !== route.params) setBuild({ params: route.params, key: build.key + 1 });

  return (
    <View style={styles.home} testID="sheet-details-home">
      <Tab.Navigator
        initialRouteName={route.params.screen === 'Transactions' ? 'Transactions' : 'Dashboard'}
        screenOptions={{
          headerShown: false,
          lazy: true,
          tabBarActiveTintColor: theme.colors.brand.primary,
          tabBarInactiveTintColor: theme.colors.text.secondary,
          tabBarStyle: { backgroundColor: theme.colors.bg.primary },
        }}
      >
        <Tab.Screen
          name="Dashboard"
          options={{
            tabBarButtonTestID: 'tab-dashboard',
            tabBarAccessibilityLabel: 'Dashboard',
            tabBarIcon: ({ color, size }) => (
              <MaterialCommunityIcons name="dots-grid" color={color} size={size} />
            ),
          }}
        >
          {() => <SheetDetailsDashboard key={build.key} {...props} />}
        </Tab.Screen>
        <Tab.Screen
          name="Transactions"
          options={{
            tabBarButtonTestID: 'tab-transactions',
            tabBarAccessibilityLabel: 'Transactions',
            tabBarIcon: ({ color, size }) => (
              <MaterialCommunityIcons name="format-list-bulleted" color={color} size={size} />
            ),
          }}
        >
          {() => <SheetDetailsScreen {...props} />}
        </Tab.Screen>
      </Tab.Navigator>
    </View>
  );
}

const styles = StyleSheet.create({
  home: { flex: 1 },
});
