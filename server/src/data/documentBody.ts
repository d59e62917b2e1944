import secureJson from 'secure-json-parse';
import { isDocumentData, MAX_DOCUMENT_BYTES, type DocumentData } from '@fundleaf/cloud-rules';
import { ApiError } from '../http/apiError.ts';
import { bodyFields, invalid, optionalTrue } from '../http/validation.ts';

/** Room for the JSON wrapper around the largest document. */
export const DOCUMENT_BODY_LIMIT = MAX_DOCUMENT_BYTES + 64 * 1024;

/** The texts the server's JSON reader answers with, kept for bodies read on the writer. */
export const EMPTY_JSON_BODY =
  "Body cannot be empty when content-type is set to 'application/json'";
const INVALID_JSON_BODY = "Body is not valid JSON but content-type is set to 'application/json'";

export const tooLarge = (): ApiError =>
  new ApiError(
    413,
    'payload-too-large',
    `A document may hold at most ${MAX_DOCUMENT_BYTES} bytes of JSON.`,
  );

export interface DocumentBody {
  data: DocumentData;
  /** `data` serialised, as it is stored. */
  json: string;
  merge: boolean;
}

/**
 * A write's body as the UTF-8 bytes it came as: JSON with `data` a record of at most the largest
 * document's size, and `merge` true or absent. A key that would reach an object's prototype is
 * refused, as the server's JSON reader refuses it everywhere else.
 */
export function documentBody(bytes: Uint8Array): DocumentBody {
  if (bytes.length === 0) throw invalid(EMPTY_JSON_BODY);
  let body: unknown;
  try {
    body = secureJson.parse(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length).toString(), {
      protoAction: 'error',
      constructorAction: 'error',
    });
  } catch {
    throw invalid(INVALID_JSON_BODY);
  }
  const fields = bodyFields(body);
  const data = fields.data;
  if (!isDocumentData(data)) throw invalid('The field "data" must be a JSON object.');
  const json = JSON.stringify(data);
  if (Buffer.byteLength(json) > MAX_DOCUMENT_BYTES) throw tooLarge();
  return { data, json, merge: optionalTrue(fields, 'merge') };
}
