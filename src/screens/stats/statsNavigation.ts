import type { StackNavigationProp } from '@react-navigation/stack';
import type { SheetsStackParamList } from '../accounts/routes';

/** What the statistics screens ask of the account stack: to go to a route, returning to it when it is there. */
export type StatsNavigation = Pick<StackNavigationProp<SheetsStackParamList>, 'popTo'>;
