import { useEffect, useLayoutEffect, useRef } from 'react';

/**
 * The keyboard types on the keypad: digits (the number row and the number pad) and Backspace.
 * Heard on the whole page, since the keypad is all the page shows.
 */
export function usePinKeys(
  active: boolean,
  onDigit: (digit: string) => void,
  onDelete: () => void,
): void {
  // Kept current during the commit, before the browser can deliver the next key: a key
  // pressed the moment the dots clear, or two keys in quick succession, are never lost to a
  // listener that has not caught up yet.
  const latest = useRef({ active, onDigit, onDelete });
  useLayoutEffect(() => {
    latest.current = { active, onDigit, onDelete };
  });
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (!latest.current.active) return;
      if (event.ctrlKey || event.metaKey || event.altKey) return;
      if (/^[0-9]$/.test(event.key)) {
        event.preventDefault();
        latest.current.onDigit(event.key);
      } else if (event.key === 'Backspace') {
        event.preventDefault();
        latest.current.onDelete();
      }
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, []);
}
