/**
 * Identifier of a new account, transaction or category: the time in base 36 followed by the
 * base-36 digits of a random fraction in [0, 1).
 */
export function newId(now: number, random: number): string {
  const fraction = random.toString(36);
  const point = fraction.indexOf('.');
  return Math.floor(now).toString(36) + (point === -1 ? '' : fraction.slice(point + 1));
}
