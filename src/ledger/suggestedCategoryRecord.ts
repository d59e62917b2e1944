import { capitalised } from '../lib/capitalised';
import { newId } from './newId';
import type { Category } from './types';

/**
 * A random colour "#rrggbb" from r in [0, 1): the first six hexadecimal digits of 1048575 × 10⁶ × r.
 * Small r give fewer than six whole digits; those are padded so the colour stays readable.
 */
export function randomCategoryColor(r: number): string {
  const whole = Math.floor(1048575 * 1000000 * r);
  return `#${whole.toString(16).padStart(6, '0').slice(0, 6)}`;
}

/** The expense category made from a scan's suggestion, for "Add and Continue". */
export function suggestedCategoryRecord(name: string, now: number, random: () => number): Category {
  return {
    id: newId(now, random()),
    name: capitalised(name),
    color: randomCategoryColor(random()),
  };
}
