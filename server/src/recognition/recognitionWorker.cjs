'use strict';
// The recognition library's own worker thread, which also reports the thread's memory before each
// answer. The report travels as a progress message, which the library hands to the worker's logger.
const { parentPort } = require('node:worker_threads');

const post = parentPort.postMessage.bind(parentPort);
parentPort.postMessage = (packet) => {
  if (packet !== null && typeof packet === 'object' && packet.status === 'resolve') {
    const { heapTotal, external } = process.memoryUsage();
    post({
      workerId: packet.workerId,
      jobId: packet.jobId,
      action: packet.action,
      status: 'progress',
      data: { status: 'thread memory', progress: heapTotal + external },
    });
  }
  post(packet);
};

require('tesseract.js/src/worker-script/node/index.js');
