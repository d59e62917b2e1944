import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';

export type SheetDetailsTabParamList = { Dashboard: undefined; Transactions: undefined };

export type AccountTabName = keyof SheetDetailsTabParamList;

/** One tab of the account home: its name (also its label), its icon and what it shows. */
export interface AccountTab {
  name: AccountTabName;
  icon: keyof typeof MaterialCommunityIcons.glyphMap;
  testID: string;
  render(): ReactNode;
}

export interface AccountTabsProps {
  initialTab: AccountTabName;
  tabs: readonly AccountTab[];
}
