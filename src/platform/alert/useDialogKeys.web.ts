import { useEffect, useLayoutEffect, useRef } from 'react';
import type { DialogKeys } from './useDialogKeys';

export type { DialogKeys } from './useDialogKeys';

const DIALOG = '[data-testid="alert-dialog"]';

/** Tab and Shift+Tab go round the dialog's buttons: the page behind it is out of reach. */
function cycleFocus(event: KeyboardEvent) {
  const buttons = Array.from(
    document.querySelectorAll<HTMLElement>(`${DIALOG} [role="button"], ${DIALOG} button`),
  );
  if (buttons.length === 0) return;
  event.preventDefault();
  const at = buttons.findIndex((button) => button === document.activeElement);
  const step = event.shiftKey ? -1 : 1;
  const next = at === -1 ? (event.shiftKey ? buttons.length - 1 : 0) : at + step;
  buttons[(next + buttons.length) % buttons.length]?.focus();
}

/**
 * While dialog `openId` shows: Escape and Enter answer it, ahead of whatever the page behind
 * would do with them, except that Enter or Space on one of its own focused buttons presses that
 * button as in any web page. The focus moves into the dialog, stays there, and returns where it
 * was afterwards.
 */
export function useDialogKeys(openId: number | null, keys: DialogKeys): void {
  const latest = useRef(keys);
  useLayoutEffect(() => {
    latest.current = keys;
  });

  useEffect(() => {
    if (openId === null) return undefined;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const focusTimer = setTimeout(() => {
      const { focusTestID } = latest.current;
      const target = focusTestID
        ? document.querySelector<HTMLElement>(`${DIALOG} [data-testid="${focusTestID}"]`)
        : null;
      target?.focus();
    }, 0);
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Tab') {
        cycleFocus(event);
        return;
      }
      if (event.key !== 'Escape' && event.key !== 'Enter') return;
      const inside = event.target instanceof Element ? event.target.closest(DIALOG) : null;
      const onOwnButton =
        inside !== null &&
        event.target instanceof Element &&
        event.target.closest('[role="button"], button') !== null;
      if (event.key === 'Enter' && onOwnButton) return;
      event.preventDefault();
      event.stopPropagation();
      if (event.key === 'Escape') latest.current.onEscape();
      else latest.current.onEnter();
    };
    window.addEventListener('keydown', onKeyDown, true);
    return () => {
      clearTimeout(focusTimer);
      window.removeEventListener('keydown', onKeyDown, true);
      if (before?.isConnected) before.focus();
    };
  }, [openId]);
}
