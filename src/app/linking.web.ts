import type { LinkingOptions, ParamListBase } from '@react-navigation/native';
import { addressFromState, stateFromAddress } from './addresses';

/**
 * The address bar follows the screens and Back and Forward move through the app's own history.
 * An entry of this visit comes back as it was left; any other address (a reload, an entry from
 * before one) is rebuilt from the address alone, as the whole tree.
 */
export const linking: LinkingOptions<ParamListBase> | undefined = {
  prefixes: [],
  getStateFromPath: (path) => stateFromAddress(path),
  getPathFromState: (state) => addressFromState(state),
  getActionFromState: () => undefined,
};
