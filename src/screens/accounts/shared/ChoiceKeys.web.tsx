import type { CSSProperties, KeyboardEvent } from 'react';
import type { ChoiceKeysProps } from './ChoiceKeys';

// Takes no box of its own, so the option lays out as if it were not there.
const NO_BOX: CSSProperties = { display: 'contents' };

/**
 * In a browser Space chooses the focused option of a choice, as it checks a radio button; the
 * touchables of the phone answer Enter only, and Space only on buttons.
 */
export function ChoiceKeys({ onChoose, children }: ChoiceKeysProps) {
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== ' ' || event.altKey || event.ctrlKey || event.metaKey) return;
    // Space would scroll the page otherwise.
    event.preventDefault();
    onChoose();
  };
  return (
    <div style={NO_BOX} onKeyDown={onKeyDown}>
      {children}
    </div>
  );
}
