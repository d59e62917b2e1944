import { CommonActions, StackActions } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useMemo } from 'react';
import type { ComponentType } from 'react';
import { View } from 'react-native';
import { useTheme } from 'styled-components/native';
import { useSheetActions, useSheets } from '../../holders/ledger/SheetsContext';
import { addressParams } from './addressParams';
import type { SheetsStackParamList } from './routes';

type Props<Name extends keyof SheetsStackParamList> = StackScreenProps<SheetsStackParamList, Name>;

/**
 * A screen of the account stack that may have been opened from an address: it shows once the
 * records its address names by id are in its parameters, and sends the user on when they no
 * longer exist. `complete` adds what an address cannot carry (where an edit goes afterwards).
 */
export function withAddressParams<Name extends keyof SheetsStackParamList>(
  Screen: ComponentType<Props<Name>>,
  complete?: (params: object, navigation: Props<Name>['navigation']) => object | undefined,
) {
  function AddressScreen(props: Props<Name>) {
    const { navigation, route } = props;
    const { loaded } = useSheets();
    const { getSheetById } = useSheetActions();
    const { colors } = useTheme();
    // Decided when the screen opens or its parameters change, not at every ledger change: an
    // operation on the shown account (a move, say) must not turn into a redirect midway.
    const resolved = useMemo(
      () => addressParams(route.params, { loaded, getSheetById }),
      [route.params, loaded, getSheetById],
    );
    const extra =
      resolved.kind === 'ready' ? complete?.(route.params ?? {}, navigation) : undefined;

    useEffect(() => {
      const setParams = (params: object) =>
        navigation.dispatch({ ...CommonActions.setParams(params), source: route.key });
      if (resolved.kind === 'found') setParams(resolved.params);
      else if (resolved.kind === 'noAccount') navigation.dispatch(StackActions.popTo(' '));
      else if (resolved.kind === 'noEntry')
        navigation.dispatch(
          StackActions.popTo('SheetDetailsHome', { sheet: resolved.sheet, screen: 'Transactions' }),
        );
      else if (extra) setParams(extra);
    }, [resolved, extra, navigation, route.key]);

    if (resolved.kind !== 'ready' || extra) {
      return <View style={{ flex: 1, backgroundColor: colors.ui.body }} testID="address-opening" />;
    }
    return <Screen {...props} />;
  }
  AddressScreen.displayName = `withAddressParams(${Screen.displayName ?? Screen.name})`;
  return AddressScreen;
}
