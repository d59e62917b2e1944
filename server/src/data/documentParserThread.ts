// The thread that parses and checks large document bodies, so that neither the server's own
// thread nor the writer of every document waits while a 24 MB body is read.
import { parentPort } from 'node:worker_threads';
import { documentBody } from './documentBody.ts';
import { movableBytes } from './movableBytes.ts';
import { refusalOf, type LaneAnswer } from './writerLane.ts';
import type { ParseJob, ParsedBody } from './dataWriter.ts';

if (parentPort === null) throw new Error('The document parser runs as a worker thread.');
const port = parentPort;

port.on('message', (job: (ParseJob & { seq: number }) | { close: true }) => {
  if ('close' in job) {
    port.close();
    return;
  }
  try {
    const { json, merge } = documentBody(job.body);
    const { bytes, transfer } = movableBytes(Buffer.from(json));
    const answer: LaneAnswer<ParsedBody> = { seq: job.seq, value: { json: bytes, merge } };
    port.postMessage(answer, transfer);
  } catch (error) {
    const refusal = refusalOf(error);
    if (refusal === null) console.error('fundleaf-server: a document body failed:', error);
    port.postMessage({ seq: job.seq, refusal } satisfies LaneAnswer<ParsedBody>);
  }
});
