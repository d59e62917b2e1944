import type { FastifyInstance } from 'fastify';
import { ApiError, type ErrorBody } from './apiError.ts';

function clientStatusOf(error: Error): number | undefined {
  const status =
    'statusCode' in error ? error.statusCode : 'status' in error ? error.status : undefined;
  return typeof status === 'number' && status >= 400 && status < 500 ? status : undefined;
}

const CODES_BY_STATUS: Readonly<Record<number, string>> = {
  400: 'invalid-argument',
  401: 'unauthenticated',
  403: 'permission-denied',
  404: 'not-found',
  413: 'payload-too-large',
  415: 'invalid-argument',
  429: 'resource-exhausted',
};

/** Turns every failure into a JSON answer; internal failures never reveal their details. */
export function toErrorAnswer(error: unknown): { status: number; body: ErrorBody } {
  if (error instanceof ApiError) {
    return { status: error.statusCode, body: { code: error.code, message: error.message } };
  }
  const status = error instanceof Error ? clientStatusOf(error) : undefined;
  if (error instanceof Error && status !== undefined) {
    const message = status === 413 ? 'The request body is too large.' : error.message;
    return { status, body: { code: CODES_BY_STATUS[status] ?? 'invalid-argument', message } };
  }
  return {
    status: 500,
    body: { code: 'internal', message: 'Something went wrong on the server.' },
  };
}

export function registerErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error, _request, reply) => {
    const { status, body } = toErrorAnswer(error);
    // A full storage is the user's to resolve, not a failure of the server.
    if (status >= 500 && body.code !== 'quota-exceeded')
      console.error('fundleaf-server: request failed:', error);
    return reply.status(status).send(body);
  });
}
