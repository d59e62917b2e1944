// A phone types the PIN on the keypad only.
export function usePinKeys(
  _active: boolean,
  _onDigit: (digit: string) => void,
  _onDelete: () => void,
): void {}
