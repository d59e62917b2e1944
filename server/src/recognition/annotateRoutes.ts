import type { FastifyInstance, FastifyRequest } from 'fastify';
import { createHash, timingSafeEqual } from 'node:crypto';
import { ApiError } from '../http/apiError.ts';
import { readImageInfo } from './imageInfo.ts';
import {
  authenticateCaller,
  callerOf,
  type FirebaseVerifier,
  type Sessions,
} from '../identity/index.ts';
import { RecognitionError, type RecognizedWord, type TextRecognizer } from './textRecognizer.ts';

export const ANNOTATE_PATH = '/v1/images:annotate';
/** A phone photo of a few megabytes, Base64-encoded inside JSON. */
export const ANNOTATE_BODY_LIMIT = 15 * 1024 * 1024;
const MAX_REQUESTS = 16;
const MAX_SIDE = 16_000;
const TEXT_FEATURES = new Set(['DOCUMENT_TEXT_DETECTION', 'TEXT_DETECTION']);

/** Status names of the error form recognition clients expect, by HTTP status. */
const STATUS_NAMES: Readonly<Record<number, string>> = {
  400: 'INVALID_ARGUMENT',
  401: 'UNAUTHENTICATED',
  403: 'PERMISSION_DENIED',
  404: 'NOT_FOUND',
  413: 'INVALID_ARGUMENT',
  415: 'INVALID_ARGUMENT',
  429: 'RESOURCE_EXHAUSTED',
  503: 'UNAVAILABLE',
};

/** Numeric codes of a per-image error entry (the RPC status codes of the same names). */
const INVALID_ARGUMENT = 3;
const DEADLINE_EXCEEDED = 4;

/** A box as the recognition service writes it: its corners clockwise from the top left. */
interface BoundingPoly {
  vertices: { x: number; y: number }[];
}

/** The whole text first, then each word with its box, as the recognition service lists them. */
type TextAnnotation = { description: string; boundingPoly: BoundingPoly };

export type AnnotateResponse =
  | { textAnnotations: TextAnnotation[]; fullTextAnnotation: { text: string } }
  | { error: { code: number; message: string } }
  | Record<string, never>;

interface AnnotateQuery {
  key?: string;
}

const entryError = (message: string, code = INVALID_ARGUMENT): AnnotateResponse => ({
  error: { code, message },
});

function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

/** Compares digests so that neither the length nor the content of the key leaks through timing. */
function isKey(given: string, expected: string): boolean {
  return expected !== '' && timingSafeEqual(digest(given), digest(expected));
}

function fieldsOf(value: unknown): Map<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? new Map(Object.entries(value))
    : null;
}

const BASE64_TEXT = /^[A-Za-z0-9+/_-]+={0,2}$/;

/** The bytes of strict Base64 (either alphabet, line breaks allowed); null for anything else. */
function decodeBase64(text: string): Buffer | null {
  const compact = text.replace(/[\r\n]/g, '');
  if (!BASE64_TEXT.test(compact)) return null;
  const unpadded = compact.replace(/=+$/, '');
  if (unpadded.length % 4 === 1 || (unpadded !== compact && compact.length % 4 !== 0)) return null;
  // Node's decoder reads both alphabets.
  return Buffer.from(unpadded, 'base64');
}

/**
 * The recognised lines as the hosted service writes them: one line per row of text, no blank
 * lines, and no rows without a letter or digit (rules and table edges read as dashes).
 */
export function linesOfText(raw: string): string {
  const lines = raw
    .split(/\r?\n/)
    .map((line) => line.trimEnd())
    .filter((line) => /[\p{L}\p{N}]/u.test(line));
  return lines.length === 0 ? '' : `${lines.join('\n')}\n`;
}

function boundingPoly(box: Omit<RecognizedWord, 'text'>): BoundingPoly {
  const [left, top, right, bottom] = [box.left, box.top, box.right, box.bottom].map(Math.round);
  return {
    vertices: [
      { x: left ?? 0, y: top ?? 0 },
      { x: right ?? 0, y: top ?? 0 },
      { x: right ?? 0, y: bottom ?? 0 },
      { x: left ?? 0, y: bottom ?? 0 },
    ],
  };
}

/**
 * The text annotations of a reading: the whole text with the box around every word, then each word
 * with its own box, so that a reader can tell which amount stands beside which label. Boxes are in
 * pixels of the upright picture as it was read (shrunk to at most 2,000 pixels a side).
 */
export function textAnnotations(text: string, words: readonly RecognizedWord[]): TextAnnotation[] {
  const whole = { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity };
  for (const word of words) {
    whole.left = Math.min(whole.left, word.left);
    whole.top = Math.min(whole.top, word.top);
    whole.right = Math.max(whole.right, word.right);
    whole.bottom = Math.max(whole.bottom, word.bottom);
  }
  if (words.length === 0) Object.assign(whole, { left: 0, top: 0, right: 0, bottom: 0 });
  return [
    { description: text, boundingPoly: boundingPoly(whole) },
    ...words.map((word) => ({ description: word.text, boundingPoly: boundingPoly(word) })),
  ];
}

function wantsText(features: unknown): boolean {
  return (
    Array.isArray(features) &&
    features.some((feature) => {
      const type = fieldsOf(feature)?.get('type');
      return typeof type === 'string' && TEXT_FEATURES.has(type);
    })
  );
}

export interface AnnotateOptions {
  /** The key the app is given; every call must carry it. */
  apiKey: string;
  /** Every call must also carry a signed-in user's ID token. */
  sessions: Sessions;
  /** A Firebase build's users may call too, with their Firebase ID token. */
  firebase?: FirebaseVerifier | null;
  /** Most pixels of one picture, read from its header. */
  maxImagePixels: number;
  /** Most pixels of the pictures of one call together; later pictures past it are refused. */
  maxRequestPixels: number;
}

/** What is left of a call's pixel allowance. */
interface Allowance {
  pixels: number;
}

async function annotateOne(
  entry: unknown,
  recognizer: TextRecognizer,
  options: AnnotateOptions,
  allowance: Allowance,
  uid: string,
): Promise<AnnotateResponse> {
  const fields = fieldsOf(entry);
  if (fields === null) return entryError('Each request must be an object.');
  if (!wantsText(fields.get('features'))) {
    return entryError('Only DOCUMENT_TEXT_DETECTION and TEXT_DETECTION are offered here.');
  }
  const content = fieldsOf(fields.get('image'))?.get('content');
  if (typeof content !== 'string') return entryError('image.content must be Base64 text.');
  const bytes = decodeBase64(content);
  const info = bytes === null ? null : readImageInfo(bytes);
  if (bytes === null || info === null) return entryError('Bad image data.');
  const pixels = info.width * info.height;
  if (
    info.width === 0 ||
    info.height === 0 ||
    info.width > MAX_SIDE ||
    info.height > MAX_SIDE ||
    pixels > options.maxImagePixels
  ) {
    return entryError(
      `Bad image data: the picture is empty or larger than ${options.maxImagePixels} pixels.`,
    );
  }
  if (pixels > allowance.pixels) {
    return entryError(
      `Bad image data: the pictures of one request may have ${options.maxRequestPixels} pixels together; send this one in another request.`,
    );
  }
  allowance.pixels -= pixels;
  try {
    // Each user has a fair share of the readers: a few waiting, served in turn with the others.
    const reading = await recognizer.recognize(bytes, uid);
    const text = linesOfText(reading.text);
    // No text found: an empty answer, as the recognition service gives.
    if (text === '') return {};
    return { textAnnotations: textAnnotations(text, reading.words), fullTextAnnotation: { text } };
  } catch (error) {
    if (!(error instanceof RecognitionError)) throw error;
    if (error.kind === 'unreadable') return entryError('Bad image data.');
    if (error.kind === 'timeout') return entryError(error.message, DEADLINE_EXCEEDED);
    throw new ApiError(error.kind === 'busy' ? 429 : 503, error.kind, error.message);
  }
}

function visionError(status: number, message: string) {
  return { error: { code: status, message, status: STATUS_NAMES[status] ?? 'INTERNAL' } };
}

function statusOf(error: unknown): number {
  if (error instanceof ApiError) return error.statusCode;
  if (!(error instanceof Error)) return 500;
  const status = 'statusCode' in error ? error.statusCode : undefined;
  return typeof status === 'number' && status >= 400 && status < 500 ? status : 500;
}

/**
 * Text recognition with the request and answer shapes of the hosted recognition API, so that a
 * real endpoint and key work in the app unchanged. Errors come in that API's form, not `{code, message}`.
 */
export async function registerAnnotateRoutes(
  app: FastifyInstance,
  recognizer: TextRecognizer,
  options: AnnotateOptions,
): Promise<void> {
  await app.register(async (scope) => {
    scope.setErrorHandler((error, _request, reply) => {
      const status = statusOf(error);
      if (status >= 500 && status !== 503)
        console.error('fundleaf-server: recognition failed:', error);
      const message =
        status === 413
          ? `The request is larger than ${ANNOTATE_BODY_LIMIT} bytes.`
          : status === 500
            ? 'Something went wrong on the server.'
            : error instanceof Error
              ? error.message
              : 'The request was refused.';
      return reply.status(status).send(visionError(status, message));
    });

    const signedIn = authenticateCaller({
      sessions: options.sessions,
      firebase: options.firebase ?? null,
    });
    // The key and the user are checked before the body is read: the server's recognition is
    // for the people signed in to it, and the key alone is handed to anyone who asks.
    const onRequest = async (request: FastifyRequest<{ Querystring: AnnotateQuery }>) => {
      const key = request.query.key;
      if (typeof key !== 'string' || key === '') {
        throw new ApiError(403, 'PERMISSION_DENIED', 'The request is missing a valid API key.');
      }
      if (!isKey(key, options.apiKey)) {
        throw new ApiError(
          400,
          'INVALID_ARGUMENT',
          'API key not valid. Please pass a valid API key.',
        );
      }
      await signedIn(request);
    };

    scope.post<{ Querystring: AnnotateQuery; Body: unknown }>(
      // A double colon is a literal colon in a route path.
      ANNOTATE_PATH.replace(':', '::'),
      { bodyLimit: ANNOTATE_BODY_LIMIT, onRequest },
      async (request) => {
        const requests = fieldsOf(request.body)?.get('requests');
        if (!Array.isArray(requests) || requests.length === 0) {
          throw new ApiError(
            400,
            'INVALID_ARGUMENT',
            'The body must hold a non-empty list "requests".',
          );
        }
        if (requests.length > MAX_REQUESTS) {
          throw new ApiError(400, 'INVALID_ARGUMENT', `At most ${MAX_REQUESTS} images per call.`);
        }
        // One picture at a time, so that one call does not take every worker.
        const allowance: Allowance = { pixels: options.maxRequestPixels };
        const responses: AnnotateResponse[] = [];
        for (const entry of requests)
          responses.push(
            await annotateOne(entry, recognizer, options, allowance, callerOf(request).uid),
          );
        return { responses };
      },
    );
  });
}
