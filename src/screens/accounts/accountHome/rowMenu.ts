/** The row menu's texts for a transaction of `type`, in their order. */
export function rowMenuTexts(type: string) {
  return {
    changeType: `Change type to ${type === 'expense' ? 'income' : 'expense'}`,
    move: `Move ${type}`,
    duplicate: `Duplicate ${type}`,
    remove: `Delete ${type}`,
  };
}

/** The delete confirmation's message, naming the type in upper case between double quotes. */
export function deleteConfirmationMessage(type: string): string {
  return `Are you sure you want to delete this "${type.toUpperCase()}" ? You won't be able to revert this back?`;
}

/** A transaction row's name for assistive technology: category, amount and the note line. */
export function rowName(category: string, amount: string, notes: string): string {
  return [category, amount, notes].filter((part) => part.trim() !== '').join(', ');
}
