import { useRef } from 'react';

/**
 * Keeps a form to one request at a time. Enter (the keyboard's return key) can arrive again
 * before the disabled button is drawn, so the button's state alone does not hold it back.
 */
export function useOneAtATime() {
  const running = useRef(false);
  return {
    isRunning: (): boolean => running.current,
    async run<T>(work: () => Promise<T>): Promise<T> {
      running.current = true;
      try {
        return await work();
      } finally {
        running.current = false;
      }
    },
  };
}
