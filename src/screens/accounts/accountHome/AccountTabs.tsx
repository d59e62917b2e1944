import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useTheme } from 'styled-components/native';
import type { AccountTabsProps, SheetDetailsTabParamList } from './accountTabsTypes';

const Tab = createBottomTabNavigator<SheetDetailsTabParamList>();

/** The account home's tabs, in the system's bottom tab bar; a tab is built when first shown. */
export function AccountTabs({ initialTab, tabs }: AccountTabsProps) {
  const theme = useTheme();
  return (
    <Tab.Navigator
      initialRouteName={initialTab}
      screenOptions={{
        headerShown: false,
        lazy: true,
        tabBarActiveTintColor: theme.colors.brand.primary,
        tabBarInactiveTintColor: theme.colors.text.secondary,
        tabBarStyle: { backgroundColor: theme.colors.bg.primary },
      }}
    >
      {tabs.map((tab) => (
        <Tab.Screen
          key={tab.name}
          name={tab.name}
          options={{
            tabBarButtonTestID: tab.testID,
            tabBarAccessibilityLabel: tab.name,
            tabBarIcon: ({ color, size }) => (
              <MaterialCommunityIcons name={tab.icon} color={color} size={size} />
            ),
          }}
        >
          {tab.render}
        </Tab.Screen>
      ))}
    </Tab.Navigator>
  );
}
