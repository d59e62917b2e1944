/**
 * Runs the steps of `steps` one per timer turn, the first after `delay` ms, so that taps and
 * drawing go between them. Returns a stop for when the work is no longer wanted.
 */
export function stepInTurns(steps: Iterator<unknown>, delay: number): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const next = () => {
    timer = steps.next().done ? undefined : setTimeout(next, 0);
  };
  timer = setTimeout(next, delay);
  return () => clearTimeout(timer);
}
