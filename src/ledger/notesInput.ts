/** The notes after a change of the input to `text`: an entry cannot begin with blanks. */
export function readNotesInput(current: string | null, text: string): string | null {
  const taken = current === null || current === '' ? text.trim() : text;
  return taken === '' ? null : taken;
}

/** Notes as saved: trimmed at both ends, none when nothing is left. */
export function savedNotes(notes: string | null): string | null {
  const trimmed = notes?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}
