import { useEffect, useRef } from 'react';

/**
 * The keyboard types on the keypad: digits (the number row and the number pad) and Backspace.
 * Heard on the whole page, since the keypad is all the page shows.
 */
export function usePinKeys(
  active: boolean,
  onDigit: (digit: string) => void,
  onDelete: () => void,
): void {
  const latest = useRef({ onDigit, onDelete });
  useEffect(() => {
    latest.current = { onDigit, onDelete };
  });
  useEffect(() => {
    if (!active) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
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
  }, [active]);
}
