/**
 * Props of a picture or icon that only decorates: no focus, and nothing for a screen reader to
 * announce (the text beside it says what it means).
 */
export const hiddenFromReaders = {
  accessible: false,
  focusable: false,
  // The web's pressables take their Tab stop from this alone.
  tabIndex: -1,
  'aria-hidden': true,
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
} as const;
