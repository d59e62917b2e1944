import type { ShowAlert } from './types';

export type { AlertButton, ShowAlert } from './types';

// The browser's own dialogs: a confirm when there is a choice to make, otherwise a plain alert.
export const showAlert: ShowAlert = (title, message, buttons) => {
  const text = message ? `${title}\n\n${message}` : title;
  const cancel = buttons?.find((b) => b.style === 'cancel');
  const action = buttons?.find((b) => b.style !== 'cancel');
  if (buttons && buttons.length > 1 && action) {
    if (window.confirm(text)) action.onPress?.();
    else cancel?.onPress?.();
    return;
  }
  window.alert(text);
  buttons?.[0]?.onPress?.();
};
