import type { StackNavigationOptions, StackScreenProps } from '@react-navigation/stack';
import type { ReactNode } from 'react';
import type { DefaultTheme } from 'styled-components/native';
import type { SheetsStackParamList } from '../routes';
import { HeaderBackButton } from '../shared/HeaderBackButton';
import { AccountHeaderRight } from './AccountHeaderRight';

/** The stack header of an account home; `right` is what its active tab shows there. */
export function accountHeaderOptions({
  title,
  theme,
  onBack,
  right,
}: {
  title: string;
  theme: DefaultTheme;
  onBack(): void;
  right?: () => ReactNode;
}): StackNavigationOptions {
  return {
    headerShown: true,
    title,
    headerStyle: { backgroundColor: theme.colors.bg.primary },
    headerTitleStyle: { color: theme.colors.text.primary },
    headerLeft: () => (
      <HeaderBackButton label="Back" onPress={onBack} testID="sheet-details-back" />
    ),
    headerRight: right ?? (() => null),
  };
}

/**
 * The account home's header options: drawn with the home itself, its active tab filling in the
 * right (see `useAccountHeaderRight`). An account opened from an address shows it once found.
 */
export function accountHomeOptions(theme: DefaultTheme) {
  return ({
    route,
    navigation,
  }: Pick<
    StackScreenProps<SheetsStackParamList, 'SheetDetailsHome'>,
    'route' | 'navigation'
  >): StackNavigationOptions =>
    typeof route.params.sheet === 'object'
      ? accountHeaderOptions({
          title: route.params.sheet.name,
          theme,
          onBack: () => navigation.popTo(' '),
          right: () => <AccountHeaderRight routeKey={route.key} />,
        })
      : { headerShown: false };
}
