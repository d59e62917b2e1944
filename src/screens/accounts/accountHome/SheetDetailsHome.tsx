import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { SheetsStackParamList } from '../routes';
import { SheetDetailsDashboard } from '../../stats/SheetDetailsDashboard';
import { AccountTabs } from './AccountTabs';
import type { AccountTab } from './accountTabsTypes';
import { SheetDetailsScreen } from './SheetDetailsScreen';

export type { SheetDetailsTabParamList } from './accountTabsTypes';

type Props = StackScreenProps<SheetsStackParamList, 'SheetDetailsHome'>;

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
      render: () => <SheetDetailsDashboard key={build.key} {...props} />,
    },
    {
      name: 'Transactions',
      icon: 'format-list-bulleted',
      testID: 'tab-transactions',
      render: () => <SheetDetailsScreen {...props} />,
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
