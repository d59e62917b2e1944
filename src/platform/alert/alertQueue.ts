import type { AlertButton } from './types';

/** One alert waiting for its answer; `buttons` is never empty (a bare alert gets "OK"). */
export interface PendingAlert {
  id: number;
  title: string;
  message?: string;
  buttons: readonly AlertButton[];
}

export interface AlertQueue {
  show(title: string, message?: string, buttons?: AlertButton[]): void;
  /** The alert on screen, the oldest unanswered one; the same object until it is answered. */
  current(): PendingAlert | undefined;
  /** Closes alert `id` with its button at `index`, then runs that button's callback. */
  answer(id: number, index: number): void;
  subscribe(listener: () => void): () => void;
}

/** Alerts shown one at a time, in the order they were raised, as the phone's own alerts are. */
export function createAlertQueue(): AlertQueue {
  let pending: PendingAlert[] = [];
  let nextId = 1;
  const listeners = new Set<() => void>();
  const changed = () => {
    for (const listener of [...listeners]) listener();
  };
  return {
    show(title, message, buttons) {
      const given = buttons && buttons.length > 0 ? [...buttons] : [{ text: 'OK' }];
      pending = [
        ...pending,
        { id: nextId++, title, ...(message ? { message } : {}), buttons: given },
      ];
      changed();
    },
    current: () => pending[0],
    answer(id, index) {
      const alert = pending.find((item) => item.id === id);
      // A second press on a closing dialog must not run its callback again.
      if (!alert) return;
      pending = pending.filter((item) => item !== alert);
      changed();
      alert.buttons[index]?.onPress?.();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** The button Enter answers: the last plain one, else the cancel one, else a lone button. */
export function defaultButtonIndex(buttons: readonly AlertButton[]): number {
  for (let i = buttons.length - 1; i >= 0; i -= 1) {
    const style = buttons[i]?.style;
    if (style === undefined || style === 'default') return i;
  }
  return cancelButtonIndex(buttons);
}

/** The button Escape answers: the cancel one, else a lone button; -1 when Escape must not choose. */
export function cancelButtonIndex(buttons: readonly AlertButton[]): number {
  const cancel = buttons.findIndex((button) => button.style === 'cancel');
  if (cancel !== -1) return cancel;
  return buttons.length === 1 ? 0 : -1;
}
