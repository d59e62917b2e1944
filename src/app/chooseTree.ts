export type RootTree = 'lock' | 'main' | 'signin';

/** Which tree shows: a set PIN not yet entered comes first, whether or not anyone is signed in. */
export function chooseTree(state: {
  enabled: boolean;
  appAuthStatus: boolean;
  authenticated: boolean;
}): RootTree {
  if (state.enabled && !state.appAuthStatus) return 'lock';
  return state.authenticated ? 'main' : 'signin';
}
