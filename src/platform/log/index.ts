/** Diagnostic lines for the developer log; never shown to users or stored. */
export const log = {
  info: (...parts: unknown[]): void => console.log(...parts),
  warn: (...parts: unknown[]): void => console.warn(...parts),
};
export type Log = typeof log;
