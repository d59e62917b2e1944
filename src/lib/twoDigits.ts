/** A number of a date or clock field in two digits: 7 gives "07". */
export const twoDigits = (n: number): string => String(n).padStart(2, '0');
