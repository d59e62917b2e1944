import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';
import { describe, test } from 'node:test';
import sharp from 'sharp';
import { readSettingsFromEnv } from '../src/settings/settings.ts';
import {
  readRecognitionSettings,
  recognitionPlan,
} from '../src/recognition/recognitionSettings.ts';
import {
  createTextRecognizer,
  defaultLangPath,
  startTesseractWorker,
  type RecognitionWorker,
  type StartPurpose,
  type TextRecognizerOptions,
} from '../src/recognition/textRecognizer.ts';
import { receiptImage } from './receiptImage.ts';

const MB = 1024 * 1024;

const texts = (readings: { text: string }[]): string[] => readings.map((reading) => reading.text);

/**
 * Stand-in workers whose readings end when the test says so. Each reading answers with the
 * image's first byte as text and reports the memory `memoryAfter` gives for that reading.
 */
function standInWorkers(memoryAfter: (reading: number) => number = () => 50 * MB) {
  const log = { starts: 0, stops: 0, reading: 0, mostAtOnce: 0, readings: 0 };
  const purposes: StartPurpose[] = [];
  const waiting: Array<() => void> = [];
  const seen: Uint8Array[] = [];
  const startWorker = async (purpose: StartPurpose): Promise<RecognitionWorker> => {
    log.starts += 1;
    purposes.push(purpose);
    return {
      async read(image) {
        seen.push(image);
        log.reading += 1;
        log.mostAtOnce = Math.max(log.mostAtOnce, log.reading);
        await new Promise<void>((resolve) => waiting.push(resolve));
        log.reading -= 1;
        log.readings += 1;
        return { text: String(image[0]), memoryBytes: memoryAfter(log.readings) };
      },
      async stop() {
        log.stops += 1;
      },
    };
  };
  /** Lets every reading under way finish, once they have all reached their worker. */
  const finish = async (count: number) => {
    while (waiting.length < count) await sleep(1);
    for (const resolve of waiting.splice(0, count)) resolve();
  };
  return { log, purposes, seen, startWorker, finish };
}

const image = (first: number) => new Uint8Array([first, 0, 0]);

function standInRecognizer(options: TextRecognizerOptions, workers = standInWorkers()) {
  const recognizer = createTextRecognizer({
    prepare: async (bytes) => bytes,
    startWorker: workers.startWorker,
    ...options,
  });
  return { recognizer, ...workers };
}

describe('the recognition pool', () => {
  test(
    'one user’s burst leaves the others their turn: a few of its images wait, the rest are busy',
    { timeout: 20_000 },
    async () => {
      const { recognizer, seen, finish, log } = standInRecognizer({ workers: 2, maxWaiting: 16 });
      const outcome = (reading: Promise<{ text: string }>) =>
        reading.then(
          (read) => read.text,
          (error: unknown) => (error instanceof Error && 'kind' in error ? error.kind : 'error'),
        );
      const greedy = Array.from({ length: 40 }, (_, n) =>
        outcome(recognizer.recognize(image(n + 1), 'greedy')),
      );
      while (log.reading < 2) await sleep(1);
      const other = outcome(recognizer.recognize(image(200), 'other'));
      const another = outcome(recognizer.recognize(image(201), 'another'));
      await sleep(5);
      for (let reading = 0; reading < 3; reading += 1) await finish(1);
      await finish(2);
      const answers = await Promise.all(greedy);
      assert.deepEqual(
        answers.filter((answer) => answer !== 'busy'),
        ['1', '2', '3'],
        'three of the burst wait their turn',
      );
      assert.equal(answers.filter((answer) => answer === 'busy').length, 37);
      assert.deepEqual(await Promise.all([other, another]), ['200', '201']);
      assert.deepEqual(
        seen.map((read) => read[0]),
        [1, 2, 200, 201, 3],
        'the others are read before the rest of the burst',
      );
    },
  );

  test('reads as many images at once as it has workers; more wait their turn, and past the waiting room new ones are busy', async () => {
    const { recognizer, log, finish } = standInRecognizer({ workers: 3, maxWaiting: 2 });
    const accepted = [1, 2, 3, 4, 5].map((n) => recognizer.recognize(image(n)));
    await assert.rejects(recognizer.recognize(image(6)), { kind: 'busy' });
    await finish(3);
    await finish(2);
    assert.deepEqual(texts(await Promise.all(accepted)), ['1', '2', '3', '4', '5']);
    assert.equal(log.mostAtOnce, 3);
    assert.equal(log.starts, 3);
    // The waiting room is free again.
    const again = recognizer.recognize(image(7));
    await finish(1);
    assert.equal((await again).text, '7');
    await recognizer.close();
    assert.equal(log.stops, 3);
  });

  test('warming up starts the first worker before any scan, so the first scan starts none', async () => {
    const { recognizer, log, purposes, finish } = standInRecognizer({ workers: 4 });
    recognizer.warmUp();
    while (log.starts === 0) await sleep(1);
    await sleep(5);
    assert.deepEqual(purposes, ['warm-up'], 'one worker, not the whole pool');
    const first = recognizer.recognize(image(1));
    await finish(1);
    assert.equal((await first).text, '1');
    assert.equal(log.starts, 1);
    await recognizer.close();
  });

  test('a worker whose memory passes its bound after a reading is replaced; one under it is kept', async () => {
    // label, memory after each reading in MB, workers started, workers stopped
    const cases: Array<[string, number[], number, number]> = [
      ['under the bound', [90, 95, 99], 1, 0],
      ['past it once', [90, 120, 60], 2, 1],
      ['past it every time', [150, 150, 150], 3, 3],
    ];
    for (const [label, memory, starts, stops] of cases) {
      const workers = standInWorkers((reading) => (memory[reading - 1] ?? 0) * MB);
      const { recognizer, log, finish } = standInRecognizer(
        { workers: 1, workerMemoryLimitBytes: 100 * MB },
        workers,
      );
      for (const n of [1, 2, 3]) {
        const reading = recognizer.recognize(image(n));
        await finish(1);
        assert.equal((await reading).text, String(n), label);
      }
      assert.equal(log.starts, starts, label);
      assert.equal(log.stops, stops, label);
      await recognizer.close();
    }
  });

  test('once warm, the first worker is replaced at once when it grows past its bound; otherwise when next needed', async () => {
    for (const [warm, startsAfter] of [
      [true, ['warm-up', 'warm-up']],
      [false, ['scan']],
    ] as const) {
      const { recognizer, log, purposes, finish } = standInRecognizer({
        workers: 2,
        workerMemoryLimitBytes: 1,
      });
      if (warm) recognizer.warmUp();
      const reading = recognizer.recognize(image(1));
      await finish(1);
      await reading;
      await sleep(20);
      assert.equal(log.stops, 1, `warm ${warm}`);
      assert.deepEqual(purposes, startsAfter, `warm ${warm}`);
      await recognizer.close();
    }
  });

  test('workers beyond the first stop after a quiet spell; the first stays for the next scan', async () => {
    const { recognizer, log, finish } = standInRecognizer({ workers: 3, idleStopMs: 20 });
    const burst = [1, 2, 3].map((n) => recognizer.recognize(image(n)));
    await finish(3);
    await Promise.all(burst);
    assert.equal(log.starts, 3);
    await sleep(80);
    assert.equal(log.stops, 2);
    const next = recognizer.recognize(image(4));
    await finish(1);
    assert.equal((await next).text, '4');
    assert.equal(log.starts, 3, 'read by the first worker, without a start');
    await recognizer.close();
  });

  test('closing waits for the readings under way, then stops every worker; a later scan starts anew', async () => {
    const { recognizer, log, finish } = standInRecognizer({ workers: 2 });
    const under = [1, 2].map((n) => recognizer.recognize(image(n)));
    let closed = false;
    const closing = recognizer.close().then(() => {
      closed = true;
    });
    await sleep(10);
    assert.equal(closed, false);
    await finish(2);
    await closing;
    assert.deepEqual(texts(await Promise.all(under)), ['1', '2']);
    assert.equal(log.stops, 2);
    const later = recognizer.recognize(image(3));
    await finish(1);
    assert.equal((await later).text, '3');
    assert.equal(log.starts, 3);
    await recognizer.close();
  });

  test('a large photo reaches the workers shrunk to 2,000 pixels a side, in grey', async () => {
    const workers = standInWorkers();
    const recognizer = createTextRecognizer({ workers: 1, startWorker: workers.startWorker });
    const photo = await sharp({
      create: { width: 4000, height: 3000, channels: 3, background: '#f0e0d0' },
    })
      .jpeg()
      .toBuffer();
    const small = await receiptImage('png');
    const readings = [recognizer.recognize(photo), recognizer.recognize(small)];
    await workers.finish(1);
    await workers.finish(1);
    await Promise.all(readings);
    const seen = await Promise.all(
      workers.seen.map(async (bytes) => {
        const { width, height, channels } = await sharp(bytes).metadata();
        return [width, height, channels];
      }),
    );
    // A receipt already small enough keeps its size.
    assert.deepEqual(
      seen.sort((a, b) => Number(a[0]) - Number(b[0])),
      [
        [640, 412, 1],
        [2000, 1500, 1],
      ],
    );
    await recognizer.close();
  });
});

test('a Tesseract worker reports the memory it holds, so that one past its bound is replaced', async () => {
  const receipt = await receiptImage('jpeg');
  for (const [limit, starts] of [
    [1, 2],
    [2048 * MB, 1],
  ] as const) {
    let started = 0;
    const reported: number[] = [];
    const recognizer = createTextRecognizer({
      workers: 1,
      workerMemoryLimitBytes: limit,
      startWorker: async () => {
        started += 1;
        const worker = await startTesseractWorker(defaultLangPath(), 30_000);
        return {
          read: async (bytes) => {
            const result = await worker.read(bytes);
            reported.push(result.memoryBytes);
            return result;
          },
          stop: () => worker.stop(),
        };
      },
    });
    for (let scan = 0; scan < 2; scan += 1)
      assert.match((await recognizer.recognize(receipt)).text, /^CORNER GROCERY\n/);
    assert.equal(started, starts, `bound ${limit}`);
    // A started worker holds its trained data: tens of megabytes.
    assert.ok(
      reported.every((bytes) => bytes > 20 * MB && bytes < 1024 * MB),
      String(reported),
    );
    await recognizer.close();
  }
});

test('a Tesseract worker started to be warm has read a line already, and reads the first scan', async () => {
  const worker = await startTesseractWorker(defaultLangPath(), 30_000, 'warm-up');
  try {
    const { text } = await worker.read(await receiptImage('png'));
    assert.match(text, /^CORNER GROCERY\n/);
  } finally {
    await worker.stop();
  }
});

describe('recognition settings', () => {
  test('the pool is sized to the cores and to the memory budget, at least one worker', () => {
    const cases: Array<[string, Parameters<typeof recognitionPlan>[0], number, number, number]> = [
      // label, settings, cores, workers, memory bound of each in MB
      ['defaults on 16 cores', {}, 16, 6, 131],
      ['defaults on 4 cores', {}, 4, 3, 301],
      ['defaults on one core', {}, 1, 1, 984],
      ['a larger budget, capped by the cores', { memoryBudgetMb: 4096 }, 16, 8, 472],
      ['a small budget', { memoryBudgetMb: 400 }, 16, 2, 160],
      ['a budget under one worker', { memoryBudgetMb: 64 }, 16, 1, 120],
      ['a set pool size, within the budget', { workers: 12, memoryBudgetMb: 1024 }, 16, 6, 131],
      ['a set pool size under it', { workers: 2 }, 16, 2, 472],
    ];
    for (const [label, settings, cores, workers, boundMb] of cases) {
      const plan = recognitionPlan(settings, cores);
      assert.equal(plan.workers, workers, label);
      assert.equal(Math.round(plan.workerMemoryLimitBytes / MB), boundMb, label);
    }
  });

  test('read from FUNDLEAF_RECOGNITION_* variables; blank is unset, anything but a positive whole number refused', () => {
    assert.deepEqual(
      readSettingsFromEnv({
        FUNDLEAF_RECOGNITION_WORKERS: '4',
        FUNDLEAF_RECOGNITION_MEMORY_MB: ' 2048 ',
        FUNDLEAF_RECOGNITION_MAX_IMAGE_PIXELS: '20000000',
        FUNDLEAF_RECOGNITION_MAX_REQUEST_PIXELS: '40000000',
        FUNDLEAF_EXCHANGE_RATE_UPSTREAM: '',
      }),
      {
        recognition: {
          workers: 4,
          memoryBudgetMb: 2048,
          maxImagePixels: 20_000_000,
          maxRequestPixels: 40_000_000,
        },
      },
    );
    assert.equal(readRecognitionSettings({ FUNDLEAF_RECOGNITION_WORKERS: ' ' }), undefined);
    for (const bad of ['0', '-2', '1.5', 'many', '1e400']) {
      assert.throws(
        () => readRecognitionSettings({ FUNDLEAF_RECOGNITION_MEMORY_MB: bad }),
        /FUNDLEAF_RECOGNITION_MEMORY_MB must be a positive whole number/,
        bad,
      );
    }
  });
});
