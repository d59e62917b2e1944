import { useEffect, useLayoutEffect, useRef } from 'react';

/**
 * While the sheet `sheetTestID` is open, as any modal of a web page: focus moves to its first
 * control and Tab goes round its controls; Escape closes it; focus returns where it was.
 */
export function useSheetKeys(open: boolean, sheetTestID: string, close: () => void): void {
  const latest = useRef(close);
  useLayoutEffect(() => {
    latest.current = close;
  });

  useEffect(() => {
    if (!open) return undefined;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const controls = () =>
      Array.from(
        document.querySelectorAll<HTMLElement>(
          `[data-testid="${sheetTestID}"] [role="button"], [data-testid="${sheetTestID}"] button`,
        ),
      );
    // The sheet is drawn after this effect's turn.
    const focusTimer = setTimeout(() => controls()[0]?.focus({ preventScroll: true }), 0);
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        latest.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const all = controls();
      if (all.length === 0) return;
      event.preventDefault();
      const at = all.findIndex((control) => control === document.activeElement);
      const next = at === -1 ? 0 : at + (event.shiftKey ? -1 : 1);
      all[(next + all.length) % all.length]?.focus();
    };
    window.addEventListener('keydown', onKeyDown, true);
    return () => {
      clearTimeout(focusTimer);
      window.removeEventListener('keydown', onKeyDown, true);
      if (before?.isConnected) before.focus({ preventScroll: true });
    };
  }, [open, sheetTestID]);
}
