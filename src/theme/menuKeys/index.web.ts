import { useEffect } from 'react';
import type { RefObject } from 'react';

const ITEM = '[role="menuitem"]';

/** A pointer and a keyboard are at hand: list rows also offer their menu on a "more" button. */
export const desktopMenus = true;

function elementOf(ref: RefObject<unknown>): HTMLElement | null {
  const node = ref.current;
  return node instanceof HTMLElement ? node : null;
}

// The control that had focus before a menu opened; the options are drawn twice (measured out of
// sight, then in place), and both drawings see the same opener.
let opener: HTMLElement | null = null;

function rememberOpener() {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body && !active.closest('[role="menu"]'))
    opener = active;
}

/**
 * Keys inside an open menu, as in any desktop menu: focus starts on the first option, arrows move
 * between options, Enter or Space picks one, Escape or Tab closes the menu and gives focus back to
 * the control that opened it.
 */
export function useMenuKeys(container: RefObject<unknown>, close: () => void): void {
  useEffect(() => {
    const node = elementOf(container);
    if (!node) return undefined;
    rememberOpener();
    const items = () => Array.from(node.querySelectorAll<HTMLElement>(ITEM));
    const focusAt = (index: number) => {
      const all = items();
      all[(index + all.length) % all.length]?.focus({ preventScroll: true });
    };
    // The options are first drawn out of sight to be measured; focus waits for them in place.
    const inPlace = () => {
      const box = node.getBoundingClientRect();
      return box.left < window.innerWidth && box.top < window.innerHeight;
    };
    const frame = requestAnimationFrame(() => {
      if (inPlace() && !node.contains(document.activeElement)) focusAt(0);
    });
    // Heard on the whole page: the menu covers it, and a pointer may have left focus elsewhere.
    const onKeyDown = (event: KeyboardEvent) => {
      const handled = (act: () => void) => {
        event.preventDefault();
        event.stopPropagation();
        act();
      };
      if (event.key === 'Escape' || event.key === 'Tab') {
        const back = opener;
        handled(() => {
          close();
          back?.focus({ preventScroll: true });
        });
        return;
      }
      if (!inPlace()) return;
      const all = items();
      const at = all.findIndex((item) => item === document.activeElement);
      if (event.key === 'ArrowDown') handled(() => focusAt(at + 1));
      else if (event.key === 'ArrowUp') handled(() => focusAt(at < 0 ? -1 : at - 1));
      else if (event.key === 'Home') handled(() => focusAt(0));
      else if (event.key === 'End') handled(() => focusAt(-1));
      else if (event.key === ' ' && at >= 0) handled(() => all[at]?.click());
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKeyDown, true);
    };
  }, [container, close]);
}

/**
 * Opens a menu from what a desktop user reaches for on an element: a right click, the
 * context-menu key or Shift+F10.
 */
export function useContextMenuOpener(target: RefObject<unknown>, open: () => void): void {
  useEffect(() => {
    const node = elementOf(target);
    if (!node) return undefined;
    const onContextMenu = (event: MouseEvent) => {
      event.preventDefault();
      open();
    };
    // A right click asks for the menu only: the press of the element under it never starts.
    const onSecondaryPress = (event: MouseEvent) => {
      if (event.button === 2) event.stopPropagation();
    };
    const pressEvents = ['pointerdown', 'pointerup', 'mousedown', 'mouseup'] as const;
    for (const type of pressEvents) node.addEventListener(type, onSecondaryPress, true);
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'ContextMenu' || (event.key === 'F10' && event.shiftKey)) {
        event.preventDefault();
        open();
      }
    };
    node.addEventListener('contextmenu', onContextMenu);
    node.addEventListener('keydown', onKeyDown);
    return () => {
      node.removeEventListener('contextmenu', onContextMenu);
      node.removeEventListener('keydown', onKeyDown);
      for (const type of pressEvents) node.removeEventListener(type, onSecondaryPress, true);
    };
  }, [target, open]);
}
