import * as MainTree from './mainTree';

/** The main tree's code. On phones it is part of the app itself: nothing to fetch. */
export function loadMainTree(): Promise<typeof MainTree> {
  return Promise.resolve(MainTree);
}

/** Hands the main tree over once nothing else waits to run; the answer cancels the wait. */
loadMainTree.whenIdle = (then: (tree: typeof MainTree) => void): (() => void) => {
  let live = true;
  void loadMainTree().then((tree) => {
    if (live) then(tree);
  });
  return () => {
    live = false;
  };
};
