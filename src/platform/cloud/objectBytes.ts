import { decodeBase64 } from '../../lib/base64';
import { CloudError } from './cloudError';

/**
 * The bytes of an object handed over as Base64. Line breaks and blanks, which some pickers wrap
 * their output with, are dropped first; anything else that is not standard Base64 is refused.
 */
export function objectBytes(base64: string): Uint8Array<ArrayBuffer> {
  const bytes = decodeBase64(base64.replace(/\s+/g, ''));
  if (bytes === null) throw new CloudError('invalid-argument', 'The picture is not valid Base64.');
  return bytes;
}
