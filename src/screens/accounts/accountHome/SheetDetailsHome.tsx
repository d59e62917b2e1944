import type { StackScreenProps } from '@react-navigation/stack';
import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { SheetsStackParamList } from '../routes';
import { SheetDetailsDashboard } from '../../stats/SheetDetailsDashboard';
import { AccountTabs } from './AccountTabs';
import type { AccountTab } from './accountTabsTypes';
import { SheetDetailsScreen } from './SheetDetailsScreen';

export type { SheetDetailsTabParamList } from './accountTabsTypes';

type Props = StackScreenProps<SheetsStackParamList, 'SheetDetailsHome'>;

// The home's route changes with each change of tab (it holds the tabs' state), and the tabs are
// drawn again only for what they read of it: its key, its parameters and the stack's handle.
const sameTab = (before: Props, after: Props) =>
  before.route.key === after.route.key &&
  before.route.params === after.route.params &&
  before.navigation === after.navigation;
const Dashboard = memo(SheetDetailsDashboard, sameTab);
const Transactions = memo(SheetDetailsScreen, sameTab);

/**
 * The account home: Dashboard and Transactions tabs over the account's stack header. New route
 * parameters (every ledger change returns here with them) rebuild both tabs.
 */
export function SheetDetailsHome(props: Props) {
  const { route } = props;
  const [build, setBuild] = useState({ params: route.params, key: 0 });
  if (build.params !== route.params) setBuild({ params: route.params, key: build.key + 1 });

  const tabs: readonly AccountTab[] = [
    {
      name: 'Dashboard',
      icon: 'dots-grid',
      testID: 'tab-dashboard',
      render: () => <Dashboard key={build.key} {...props} />,
    },
    {
      name: 'Transactions',
      icon: 'format-list-bulleted',
      testID: 'tab-transactions',
      render: () => <Transactions {...props} />,
    },
  ];

  return (
    <View style={styles.home} testID="sheet-details-home">
      <AccountTabs
        initialTab={route.params.screen === 'Transactions' ? 'Transactions' : 'Dashboard'}
        tabs={tabs}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  home: { flex: 1 },
});
