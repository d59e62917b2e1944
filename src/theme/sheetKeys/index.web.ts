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

/**
 * While an action sheet offering `options` is open, as in any desktop menu: focus moves to its
 * first option, arrows, Home and End move between options, Enter or Space picks the focused one
 * and Tab goes round the options only; focus returns where it was when the sheet closes. The
 * sheet closes itself on Escape.
 */
export function useActionSheetKeys(options: readonly string[] | null): void {
  useEffect(() => {
    if (options === null) return undefined;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // The sheet is drawn over the page, after it: the last control of each name is the sheet's.
    const controls = () =>
      options.flatMap((label) => {
        const named = document.querySelectorAll<HTMLElement>(
          `[role="button"][aria-label="${CSS.escape(label)}"]`,
        );
        const last = named[named.length - 1];
        return last === undefined ? [] : [last];
      });
    let frame = 0;
    const focusFirst = () => {
      const first = controls()[0];
      if (first === undefined) frame = requestAnimationFrame(focusFirst);
      else first.focus({ preventScroll: true });
    };
    frame = requestAnimationFrame(focusFirst);
    const onKeyDown = (event: KeyboardEvent) => {
      const all = controls();
      if (all.length === 0) return;
      const at = all.findIndex((control) => control === document.activeElement);
      const move = (index: number) => {
        event.preventDefault();
        event.stopPropagation();
        all[(index + all.length) % all.length]?.focus({ preventScroll: true });
      };
      if (event.key === 'ArrowDown') move(at + 1);
      else if (event.key === 'ArrowUp') move(at < 0 ? -1 : at - 1);
      else if (event.key === 'Home') move(0);
      else if (event.key === 'End') move(-1);
      else if (event.key === 'Tab') move(at === -1 ? 0 : at + (event.shiftKey ? -1 : 1));
    };
    window.addEventListener('keydown', onKeyDown, true);
    return () => {
      cancelAnimationFrame(frame);
      window.removeEventListener('keydown', onKeyDown, true);
      if (before?.isConnected) before.focus({ preventScroll: true });
    };
  }, [options]);
}
