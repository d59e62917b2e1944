import { appendFileSync, existsSync, readFileSync } from 'node:fs';

/** A message carrying a one-time code to a person: an e-mail or a text message. */
export interface CodeMessage {
  channel: 'email' | 'sms';
  to: string;
  subject: string;
  text: string;
  code: string;
}

export interface CodeSender {
  send(message: CodeMessage): Promise<void>;
}

/**
 * Appends each message as one JSON line to a file in the data folder, where tests and a person
 * running the server locally read the codes.
 */
export function createOutboxSender(file: string, nowMs: () => number): CodeSender {
  return {
    async send(message) {
      appendFileSync(
        file,
        `${JSON.stringify({ ...message, sentAt: new Date(nowMs()).toISOString() })}\n`,
        {
          mode: 0o600,
        },
      );
    },
  };
}

/** Posts each message as JSON to a mail or SMS gateway's web hook. */
export function createHookSender(url: string, fetchFn: typeof fetch = fetch): CodeSender {
  return {
    async send(message) {
      const response = await fetchFn(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(message),
        signal: AbortSignal.timeout(10_000),
      });
      if (!response.ok) throw new Error(`the message hook answered ${response.status}`);
    },
  };
}

/** E-mails and text messages may go different ways. */
export function routeByChannel(email: CodeSender, sms: CodeSender): CodeSender {
  return { send: (message) => (message.channel === 'email' ? email : sms).send(message) };
}

const isCodeMessage = (value: unknown): value is CodeMessage =>
  typeof value === 'object' &&
  value !== null &&
  'to' in value &&
  typeof value.to === 'string' &&
  'code' in value &&
  typeof value.code === 'string' &&
  'text' in value &&
  typeof value.text === 'string';

/** The messages of an outbox file, oldest first; what a person or a test reads the codes from. */
export function readOutbox(file: string): CodeMessage[] {
  if (!existsSync(file)) return [];
  return readFileSync(file, 'utf8')
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line): unknown => JSON.parse(line))
    .filter(isCodeMessage);
}
