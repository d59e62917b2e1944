import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import {
  CommonActions,
  createNavigatorFactory,
  TabRouter,
  useNavigationBuilder,
} from '@react-navigation/native';
import type { ParamListBase, TabNavigationState } from '@react-navigation/native';
import { useState } from 'react';
import type { ComponentType, CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTheme } from 'styled-components/native';
import type { AccountTab, AccountTabName, AccountTabsProps } from './accountTabsTypes';

interface TabsNavigatorProps {
  initialRouteName: AccountTabName;
  tabs: readonly AccountTab[];
  children: ReactNode;
}

interface TabScreenProps {
  name: AccountTabName;
  children: () => ReactNode;
}

// The account's two tabs on the web: the tab router of the navigation library (so the address, Back
// and Forward follow the tabs as they do everywhere else), drawn as plain views. The library's own
// tab view measures its frame as it mounts and draws its bar through animated pressables, which
// made up most of the time between a press on an account and its home being drawn.
function TabsNavigator({ initialRouteName, tabs, children }: TabsNavigatorProps) {
  const { state, descriptors, navigation, NavigationContent } = useNavigationBuilder(TabRouter, {
    initialRouteName,
    children,
  });
  const focused = state.routes[state.index]?.key;
  // A tab is built when first shown and then kept, hidden while another one is shown.
  const [built, setBuilt] = useState<readonly string[]>(() => (focused ? [focused] : []));
  if (focused !== undefined && !built.includes(focused)) setBuilt([...built, focused]);

  const select = (route: TabNavigationState<ParamListBase>['routes'][number]) => {
    if (route.key === focused) return;
    navigation.dispatch({ ...CommonActions.navigate(route.name, route.params), target: state.key });
  };

  return (
    <NavigationContent>
      <View style={styles.screens}>
        {state.routes.map((route) =>
          built.includes(route.key) ? (
            <View
              key={route.key}
              style={[styles.screen, route.key !== focused && styles.hidden]}
              aria-hidden={route.key !== focused}
            >
              {descriptors[route.key]?.render()}
            </View>
          ) : null,
        )}
      </View>
      <TabBar
        tabs={tabs}
        focused={state.routes[state.index]?.name}
        onSelect={(name) => {
          const route = state.routes.find((candidate) => candidate.name === name);
          if (route) select(route);
        }}
      />
    </NavigationContent>
  );
}

const Tabs = createNavigatorFactory(TabsNavigator)() as {
  Navigator: ComponentType<TabsNavigatorProps>;
  Screen: ComponentType<TabScreenProps>;
};

const STEPS: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1 };

// Takes no box of its own, so the bar lays out as if it were not there.
const NO_BOX: CSSProperties = { display: 'contents' };

/**
 * The bar of tabs, each a tab by its name. Enter and Space choose the focused tab (the phone's
 * touchables answer Space only on buttons); the arrow keys choose and focus its neighbour.
 */
function TabBar({
  tabs,
  focused,
  onSelect,
}: {
  tabs: readonly AccountTab[];
  focused: string | undefined;
  onSelect(name: AccountTabName): void;
}) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    const target = event.target instanceof Element ? event.target.closest('[role="tab"]') : null;
    const index = tabs.findIndex((tab) => tab.name === target?.getAttribute('aria-label'));
    const tab = tabs[index];
    if (tab === undefined) return;
    const step = STEPS[event.key];
    const next = event.key === ' ' ? tab : step === undefined ? undefined : tabs[index + step];
    if (next === undefined) return;
    // Space would scroll the page, and the arrows its scrolled list.
    event.preventDefault();
    onSelect(next.name);
    if (next !== tab) {
      const sibling = step === 1 ? target?.nextElementSibling : target?.previousElementSibling;
      if (sibling instanceof HTMLElement) sibling.focus();
    }
  };
  return (
    <div style={NO_BOX} onKeyDown={onKeyDown}>
      <View
        role="tablist"
        style={[
          styles.bar,
          {
            backgroundColor: theme.colors.bg.primary,
            borderTopColor: theme.colors.ui.disabled,
            paddingBottom: insets.bottom,
          },
        ]}
      >
        {tabs.map((tab) => {
          const selected = tab.name === focused;
          const color = selected ? theme.colors.brand.primary : theme.colors.text.secondary;
          return (
            <Pressable
              key={tab.name}
              role="tab"
              aria-selected={selected}
              aria-label={tab.name}
              testID={tab.testID}
              style={styles.tab}
              onPress={() => onSelect(tab.name)}
            >
              <MaterialCommunityIcons name={tab.icon} color={color} size={24} aria-hidden />
              <Text style={[styles.label, { color }]} numberOfLines={1}>
                {tab.name}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </div>
  );
}

/** The account home's tabs, a bar at the bottom; a tab is built when first shown. */
export function AccountTabs({ initialTab, tabs }: AccountTabsProps) {
  return (
    <Tabs.Navigator initialRouteName={initialTab} tabs={tabs}>
      {tabs.map((tab) => (
        <Tabs.Screen key={tab.name} name={tab.name}>
          {tab.render}
        </Tabs.Screen>
      ))}
    </Tabs.Navigator>
  );
}

const styles = StyleSheet.create({
  screens: { flex: 1 },
  screen: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  hidden: { display: 'none' },
  bar: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth },
  tab: { flex: 1, height: 49, alignItems: 'center', justifyContent: 'center', gap: 2 },
  label: { fontSize: 10, fontWeight: '500' },
});
