import type { RefObject } from 'react';

// A phone has no menu keys or right click: menus open by touch and close by the backdrop or Back.
export const desktopMenus = false;

export function useMenuKeys(_container: RefObject<unknown>, _close: () => void): void {}

export function useContextMenuOpener(_target: RefObject<unknown>, _open: () => void): void {}
