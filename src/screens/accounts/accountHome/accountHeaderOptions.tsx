import type { StackNavigationOptions } from '@react-navigation/stack';
import type { ReactNode } from 'react';
import type { DefaultTheme } from 'styled-components/native';
import { HeaderBackButton } from '../shared/HeaderBackButton';

/** The stack header an account-home tab shows while it is active. */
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
