import * as MainTree from './AppNavigator';

/** The main tree's code. On phones it is part of the app itself: nothing to fetch. */
export function loadMainTree(): Promise<typeof MainTree> {
  return Promise.resolve(MainTree);
}

/** Nothing to fetch ahead either; the answer cancels nothing. */
loadMainTree.whenIdle = (): (() => void) => () => undefined;
