import { isFieldName, MAX_LISTED_FIELDS } from '@fundleaf/cloud-rules';
import { CloudError } from './cloudError';

/** Field names a listing may select, checked on every backend before anything is sent. */
export function checkedFields(fields: readonly string[]): void {
  if (fields.length < 1 || fields.length > MAX_LISTED_FIELDS || !fields.every(isFieldName))
    throw new CloudError(
      'invalid-argument',
      `A listing selects 1 to ${MAX_LISTED_FIELDS} top-level field names.`,
    );
}
