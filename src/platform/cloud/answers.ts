import { isRecord } from '../../lib/isRecord';
import { CloudError } from './cloudError';
import { isDocumentData } from '@fundleaf/cloud-rules';
import type { CloudDocument, CloudUser } from './types';

type Fields = Record<string, unknown>;

const malformed = (what: string): CloudError =>
  new CloudError('internal', `The server sent a malformed ${what}.`);

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

function text(fields: Fields, name: string, what: string): string {
  const value = fields[name];
  if (typeof value !== 'string' || value === '') throw malformed(what);
  return value;
}

export function readUser(value: unknown): CloudUser {
  if (!isRecord(value)) throw malformed('user');
  return {
    uid: text(value, 'uid', 'user'),
    email: textOrNull(value.email),
    phoneNumber: textOrNull(value.phoneNumber),
    displayName: textOrNull(value.displayName),
    photoURL: textOrNull(value.photoURL),
    providerId: text(value, 'providerId', 'user'),
  };
}

export interface SessionAnswer {
  user: CloudUser;
  idToken: string;
  refreshToken: string;
  /** Milliseconds since the epoch. */
  expiresAt: number;
}

export function readSession(value: unknown, nowMs: number): SessionAnswer {
  if (!isRecord(value)) throw malformed('sign-in answer');
  const expiresIn = value.expiresIn;
  if (typeof expiresIn !== 'number' || !(expiresIn > 0)) throw malformed('sign-in answer');
  return {
    user: readUser(value.user),
    idToken: text(value, 'idToken', 'sign-in answer'),
    refreshToken: text(value, 'refreshToken', 'sign-in answer'),
    expiresAt: nowMs + expiresIn * 1000,
  };
}

/** A stored session, read back leniently: a damaged entry means nobody is signed in. */
export function readStoredSession(textValue: string | null): SessionAnswer | null {
  if (textValue === null) return null;
  try {
    const value: unknown = JSON.parse(textValue);
    if (!isRecord(value) || typeof value.expiresAt !== 'number') return null;
    return {
      user: readUser(value.user),
      idToken: text(value, 'idToken', 'session'),
      refreshToken: text(value, 'refreshToken', 'session'),
      expiresAt: value.expiresAt,
    };
  } catch {
    return null;
  }
}

export function readTextField(value: unknown, name: string): string {
  if (!isRecord(value)) throw malformed('answer');
  return text(value, name, 'answer');
}

export function readDocuments(value: unknown): CloudDocument[] {
  if (!isRecord(value) || !Array.isArray(value.documents)) throw malformed('document list');
  return value.documents.map((item: unknown) => {
    if (!isRecord(item) || typeof item.id !== 'string' || !isDocumentData(item.data))
      throw malformed('document');
    return { id: item.id, data: item.data };
  });
}

export function readIds(value: unknown): string[] {
  if (!isRecord(value) || !Array.isArray(value.ids)) throw malformed('id list');
  return value.ids.map((id: unknown) => {
    if (typeof id !== 'string') throw malformed('id list');
    return id;
  });
}

export function readDocumentData(value: unknown): CloudDocument['data'] {
  if (!isRecord(value) || !isDocumentData(value.data)) throw malformed('document');
  return value.data;
}
