/** The category editor's sixteen colours, in the order they are offered. */
export const CATEGORY_PALETTE = [
  '#ff3a30',
  '#ff5722',
  '#fe9500',
  '#ffcc00',
  '#35c759',
  '#00acc1',
  '#2fb0c7',
  '#007aff',
  '#5756d5',
  '#fe2c54',
  '#af52de',
  '#8a7250',
  '#8e8e92',
  '#aeaeb1',
  '#c7c7cb',
  '#ce948e',
] as const;

/** The colour of a category a record names but the ledger does not hold. */
export const FALLBACK_CATEGORY_COLOR = '#8e8e92';

/** The palette colour a random number in [0, 1) picks, each equally likely. */
export function paletteColor(random: number): string {
  return CATEGORY_PALETTE[Math.floor(random * CATEGORY_PALETTE.length)] ?? CATEGORY_PALETTE[0];
}
