import type { AlertButton, ShowAlert } from './types';

/** One alert as a screen or holder raised it. */
export interface ShownAlert {
  title: string;
  message?: string;
  buttons: AlertButton[];
}

export interface MemoryAlerts {
  showAlert: ShowAlert;
  /** Every alert raised, oldest first. */
  readonly shown: ShownAlert[];
  /** Answers the newest alert with its button `text`, as a tap on it would. */
  press(text: string): void;
}

/** Alerts for tests: kept with their buttons, to be read and answered. */
export function createMemoryAlerts(): MemoryAlerts {
  const shown: ShownAlert[] = [];
  return {
    shown,
    showAlert(title, message, buttons = []) {
      shown.push({ title, ...(message === undefined ? {} : { message }), buttons: [...buttons] });
    },
    press(text) {
      const alert = shown.at(-1);
      const button = alert?.buttons.find((candidate) => candidate.text === text);
      if (!alert || !button) throw new Error(`no button "${text}" on the newest alert`);
      button.onPress?.();
    },
  };
}
