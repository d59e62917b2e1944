/** Runs every step of work made to run in steps (while the app is idle) at once; its result. */
export function runSteps<T>(steps: Generator<void, T, void>): T {
  let step = steps.next();
  while (step.done !== true) step = steps.next();
  return step.value;
}
