export type Env = Readonly<Record<string, string | undefined>>;

/**
 * Reads settings given as environment variables, each named by its field; undefined when none is
 * set, a blank variable counting as unset. Refuses what is not a positive whole number.
 */
export function readWholeNumberSettings<Field extends string>(
  env: Env,
  variables: Readonly<Record<Field, string>>,
): Partial<Record<Field, number>> | undefined {
  const settings: Partial<Record<Field, number>> = {};
  for (const [name, variable] of Object.entries(variables) as [Field, string][]) {
    const text = env[variable]?.trim();
    if (text === undefined || text === '') continue;
    const value = Number(text);
    if (!Number.isSafeInteger(value) || value < 1)
      throw new Error(`${variable} must be a positive whole number, not "${text}".`);
    settings[name] = value;
  }
  return Object.keys(settings).length === 0 ? undefined : settings;
}
