import type { StackNavigationOptions } from '@react-navigation/stack';
import { useLayoutEffect } from 'react';
import type { ReactNode } from 'react';
import { useTheme } from 'styled-components/native';
import { HeaderBackButton } from '../accounts/shared/HeaderBackButton';

interface HeaderNavigation {
  setOptions(options: Partial<StackNavigationOptions>): void;
  goBack(): void;
}

/**
 * A settings screen's header: the title centred on the page colour, a chevron and "Settings" at
 * the left that goes back, and whatever `right` draws.
 */
export function useBackHeader(
  navigation: HeaderNavigation,
  title: string,
  backTestID: string,
  right?: () => ReactNode,
): void {
  const { colors } = useTheme();
  useLayoutEffect(() => {
    navigation.setOptions({
      title,
      headerShown: true,
      headerTitleAlign: 'center',
      headerShadowVisible: false,
      headerStyle: { backgroundColor: colors.ui.body },
      headerTintColor: colors.headerTintColor,
      headerLeft: () => (
        <HeaderBackButton
          testID={backTestID}
          label="Settings"
          onPress={() => navigation.goBack()}
        />
      ),
      headerRight: right,
    });
  }, [navigation, colors, title, backTestID, right]);
}
