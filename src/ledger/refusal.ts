/** A ledger change that was not made, with the text to show the user. */
export interface Refusal {
  ok: false;
  message: string;
}

export const refuse = (message: string): Refusal => ({ ok: false, message });
