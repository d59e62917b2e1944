import { CloudError } from './cloudError';

/** Bytes of standard Base64 text (blanks ignored); refuses anything else. */
export function decodeBase64(base64: string): Uint8Array<ArrayBuffer> {
  const clean = base64.replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(clean) || clean.length % 4 === 1) {
    throw new CloudError('invalid-argument', 'The picture is not valid Base64.');
  }
  const binary = atob(clean);
  // A plain loop: Uint8Array.from with a mapping function takes seconds for a large backup.
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes;
}
