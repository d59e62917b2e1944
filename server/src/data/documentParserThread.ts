// The thread that parses and checks large document bodies, so that neither the server's own
// thread nor the writer of every document waits while a 24 MB body is read.
import { parentPort } from 'node:worker_threads';
import { MAX_DOCUMENT_BYTES } from '@fundleaf/cloud-rules';
import { canonicalBody } from './canonicalBody.ts';
import { documentBody, tooLarge } from './documentBody.ts';
import { movableBytes } from './movableBytes.ts';
import { refusalOf, type LaneAnswer } from './writerLane.ts';
import type { ParseJob, ParsedBody } from './dataWriter.ts';

/**
 * The body's `data` as it is stored, as UTF-8, ready to post: a view of the body's own memory
 * (which came from the server's thread, and goes back whole) when its bytes are already written
 * as stored, else parsed, checked and serialised again.
 */
function parsed(body: Uint8Array): ReturnType<typeof movableBytes> & { merge: boolean } {
  const canonical = canonicalBody(body);
  if (canonical === null) {
    const { json, merge } = documentBody(body);
    return { ...movableBytes(Buffer.from(json)), merge };
  }
  // Its bytes are the stored text, so their count is the serialised size the parsing way checks.
  if (canonical.json.length > MAX_DOCUMENT_BYTES) throw tooLarge();
  return { ...movableBytes(canonical.json, true), merge: canonical.merge };
}

if (parentPort === null) throw new Error('The document parser runs as a worker thread.');
const port = parentPort;

port.on('message', (job: (ParseJob & { seq: number }) | { close: true }) => {
  if ('close' in job) {
    port.close();
    return;
  }
  try {
    const { bytes, transfer, merge } = parsed(job.body);
    const answer: LaneAnswer<ParsedBody> = { seq: job.seq, value: { json: bytes, merge } };
    port.postMessage(answer, transfer);
  } catch (error) {
    const refusal = refusalOf(error);
    if (refusal === null) console.error('fundleaf-server: a document body failed:', error);
    port.postMessage({ seq: job.seq, refusal } satisfies LaneAnswer<ParsedBody>);
  }
});
