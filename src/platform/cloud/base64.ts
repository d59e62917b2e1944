import { CloudError } from './cloudError';

/** Bytes of standard Base64 text (blanks ignored); refuses anything else. */
export function decodeBase64(base64: string): Uint8Array<ArrayBuffer> {
  const clean = base64.replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(clean) || clean.length % 4 === 1) {
    throw new CloudError('invalid-argument', 'The picture is not valid Base64.');
  }
  const binary = atob(clean);
  return Uint8Array.from(binary, (character) => character.charCodeAt(0));
}
