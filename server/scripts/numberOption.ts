/** A whole-number command-line option `--name N`, from 1 to `max`; `fallback` when it is not given. */
export function numberOption(name: string, fallback: number, max: number): number {
  const index = process.argv.indexOf(`--${name}`);
  const value = index === -1 ? fallback : Number(process.argv[index + 1]);
  if (!Number.isFinite(value) || value < 1 || value > max)
    throw new Error(`--${name} must be 1 to ${max}`);
  return value;
}
