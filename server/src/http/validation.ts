import { ApiError } from './apiError.ts';

export type Fields = Record<string, unknown>;

export const invalid = (message: string, code = 'invalid-argument', status = 400): ApiError =>
  new ApiError(status, code, message);

/** The JSON body as a record; anything else (absent, a list, a text) is refused. */
export function bodyFields(body: unknown): Fields {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw invalid('The request body must be a JSON object.');
  }
  // A JSON object parsed by the server: its own enumerable keys are its fields.
  return Object.fromEntries(Object.entries(body));
}

export function requiredString(
  fields: Fields,
  name: string,
  maxLength: number,
  code?: string,
): string {
  const value = fields[name];
  if (typeof value !== 'string' || value === '')
    throw invalid(`The field "${name}" must be a non-empty text.`, code);
  if (value.length > maxLength)
    throw invalid(`The field "${name}" is longer than ${maxLength} characters.`, code);
  return value;
}

export function optionalString(
  fields: Fields,
  name: string,
  maxLength: number,
): string | null | undefined {
  const value = fields[name];
  if (value === undefined || value === null) return value;
  if (typeof value !== 'string') throw invalid(`The field "${name}" must be a text or null.`);
  if (value.length > maxLength)
    throw invalid(`The field "${name}" is longer than ${maxLength} characters.`);
  return value;
}

export function requiredBoolean(fields: Fields, name: string): boolean {
  const value = fields[name];
  if (typeof value !== 'boolean') throw invalid(`The field "${name}" must be true or false.`);
  return value;
}

export function optionalTrue(fields: Fields, name: string): boolean {
  const value = fields[name];
  if (value === undefined || value === false) return false;
  if (value === true) return true;
  throw invalid(`The field "${name}" must be true or false.`);
}
