import type { ReactNode } from 'react';

export interface ChoiceKeysProps {
  /** Chooses the option, as a tap on it does. */
  onChoose: () => void;
  children: ReactNode;
}

/** On a phone an option of a choice is chosen by a tap, which the option handles itself. */
export function ChoiceKeys({ children }: ChoiceKeysProps) {
  return <>{children}</>;
}
