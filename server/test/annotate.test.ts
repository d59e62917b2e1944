import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import sharp from 'sharp';
import { ANNOTATE_BODY_LIMIT, linesOfText } from '../src/recognition/annotateRoutes.ts';
import { createTextRecognizer, type StartPurpose } from '../src/recognition/textRecognizer.ts';
import {
  call,
  signUp,
  startTestServer,
  suiteServer,
  tempDir,
  textField,
  type Answer,
} from './helpers.ts';
import {
  blankImage,
  receiptImage,
  sidewaysReceiptPhoto,
  tiltedReceiptPhoto,
} from './receiptImage.ts';

const visionBody = (
  content: string,
  features: unknown = [{ type: 'DOCUMENT_TEXT_DETECTION', maxResults: 1 }],
) => ({
  requests: [{ image: { content }, features }],
});

async function apiKeyOf(baseUrl: string): Promise<string> {
  const config = await call(baseUrl, 'GET', '/remote-config');
  return textField(config.body, 'GOOGLE_API_KEY');
}

function responsesOf(answer: Answer): unknown[] {
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  assert.ok(typeof answer.body === 'object' && answer.body !== null && 'responses' in answer.body);
  const { responses } = answer.body;
  assert.ok(Array.isArray(responses));
  return responses;
}

function textOf(response: unknown): string {
  assert.ok(
    typeof response === 'object' && response !== null && 'fullTextAnnotation' in response,
    `recognised text, got ${JSON.stringify(response)}`,
  );
  return textField(response.fullTextAnnotation, 'text');
}

interface WordBox {
  text: string;
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** The text annotations of an answer, each with the extent of its box's corners. */
function wordBoxesOf(response: unknown): WordBox[] {
  assert.ok(typeof response === 'object' && response !== null && 'textAnnotations' in response);
  const annotations = response.textAnnotations;
  assert.ok(Array.isArray(annotations));
  return annotations.map((annotation: unknown) => {
    const fields = new Map(Object.entries(Object(annotation)));
    const vertices: unknown = Object(fields.get('boundingPoly')).vertices;
    assert.ok(Array.isArray(vertices) && vertices.length === 4);
    const xs = vertices.map((vertex: unknown) => Number(Object(vertex).x));
    const ys = vertices.map((vertex: unknown) => Number(Object(vertex).y));
    return {
      text: String(fields.get('description')),
      left: Math.min(...xs),
      right: Math.max(...xs),
      top: Math.min(...ys),
      bottom: Math.max(...ys),
    };
  });
}

function entryErrorCode(response: unknown): unknown {
  assert.ok(
    typeof response === 'object' && response !== null && 'error' in response,
    `an error entry, got ${JSON.stringify(response)}`,
  );
  assert.ok(textField(response.error, 'message').length > 0);
  return new Map(Object.entries(Object(response.error))).get('code');
}

/** Asserts the recognition service's HTTP error form. */
function assertVisionError(answer: Answer, status: number, statusName: string): void {
  assert.equal(answer.status, status, JSON.stringify(answer.body));
  assert.ok(typeof answer.body === 'object' && answer.body !== null && 'error' in answer.body);
  const error = new Map(Object.entries(Object(answer.body.error)));
  assert.equal(error.get('code'), status);
  assert.equal(error.get('status'), statusName);
  assert.equal(typeof error.get('message'), 'string');
}

describe('POST /v1/images:annotate', () => {
  const server = suiteServer();
  let url = '';
  let key = '';
  let token = '';
  const annotate = (body: unknown, query = `?key=${encodeURIComponent(key)}`) =>
    call(url, 'POST', `/v1/images:annotate${query}`, { json: body, token });

  before(async () => {
    url = server().url;
    key = await apiKeyOf(url);
    token = (await signUp(url)).idToken;
  });

  const receipts = {
    png: () => receiptImage('png'),
    jpeg: () => receiptImage('jpeg'),
    'sideways JPEG with an orientation tag': sidewaysReceiptPhoto,
    'turned, blurred photo on a grey table': () => tiltedReceiptPhoto(-3),
    'large (3840 × 2472) JPEG': () => receiptImage('jpeg', { scale: 6 }),
  };
  for (const [label, make] of Object.entries(receipts)) {
    test(`a ${label} receipt is read: first line, date and amounts`, async () => {
      const image = await make();
      const [response] = responsesOf(await annotate(visionBody(image.toString('base64'))));
      const text = textOf(response);
      assert.equal(text.split('\n')[0], 'CORNER GROCERY', text);
      assert.doesNotMatch(text, /\n\n/, 'no blank lines');
      assert.match(text, /12\/27\/2019/);
      assert.match(text, /TOTAL\s+9\.84/);
      assert.match(text, /Milk 2L\s+3\.49/);
      // The words carry their boxes: the total's amount stands at the right of its label, on its row.
      const words = wordBoxesOf(response);
      assert.equal(words[0]?.text, text);
      const label = words.find((word) => word.text === 'TOTAL');
      const amount = words.find((word) => word.text === '9.84');
      assert.ok(label && amount, JSON.stringify(words.slice(1).map((word) => word.text)));
      assert.ok(amount.left > label.right, 'the amount is at the right of its label');
      assert.ok(amount.top < label.bottom && label.top < amount.bottom, 'on the same row');
    });
  }

  test('a picture without writing gives an empty answer, as for no text found', async () => {
    const image = await blankImage('png');
    assert.deepEqual(responsesOf(await annotate(visionBody(image.toString('base64')))), [{}]);
  });

  test('several images are answered in order, concurrent calls each get their own text', async () => {
    const receipt = (await receiptImage('png')).toString('base64');
    const other = (
      await receiptImage('png', { lines: ['RIVER CAFE', 'Coffee 4.50', '01/02/2024'] })
    ).toString('base64');
    const [first, second] = await Promise.all([
      annotate({
        requests: [visionBody(other).requests[0], visionBody('bm90IGFuIGltYWdl').requests[0]],
      }),
      annotate(visionBody(receipt)),
    ]);
    const [read, bad] = responsesOf(first);
    assert.equal(textOf(read).split('\n')[0], 'RIVER CAFE');
    assert.equal(entryErrorCode(bad), 3);
    assert.equal(textOf(responsesOf(second)[0]).split('\n')[0], 'CORNER GROCERY');
  });

  test('an image that cannot be read gets an error entry, not a failed call', async () => {
    const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // A header that claims a 100,000 × 100,000 picture: refused before it is decoded.
    const hugeHeader = Buffer.alloc(33);
    pngSignature.copy(hugeHeader);
    hugeHeader.write('IHDR', 12, 'latin1');
    hugeHeader.writeUInt32BE(100_000, 16);
    hugeHeader.writeUInt32BE(100_000, 20);
    const jpeg = await receiptImage('jpeg');
    const cases: Array<[string, unknown]> = [
      ['not Base64', visionBody('this is *not* base64!')],
      ['empty content', visionBody('')],
      ['text, not an image', visionBody(Buffer.from('hello, receipt').toString('base64'))],
      ['a GIF', visionBody(Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1').toString('base64'))],
      ['a PNG signature only', visionBody(pngSignature.toString('base64'))],
      ['a huge PNG header', visionBody(hugeHeader.toString('base64'))],
      ['a cut-off JPEG', visionBody(jpeg.subarray(0, 200).toString('base64'))],
      ['no image', { requests: [{ features: [{ type: 'DOCUMENT_TEXT_DETECTION' }] }] }],
      ['no text feature', visionBody(jpeg.toString('base64'), [{ type: 'LABEL_DETECTION' }])],
      ['no features', { requests: [{ image: { content: jpeg.toString('base64') } }] }],
      ['a request that is not an object', { requests: ['image'] }],
    ];
    for (const [label, body] of cases) {
      const responses = responsesOf(await annotate(body));
      assert.equal(responses.length, 1, label);
      assert.equal(entryErrorCode(responses[0]), 3, label);
    }
  });

  test('the key is required, compared exactly, and never empty', async () => {
    const body = visionBody((await blankImage('png')).toString('base64'));
    const cases: Array<[string, string, number, string]> = [
      ['no key', '', 403, 'PERMISSION_DENIED'],
      ['an empty key', '?key=', 403, 'PERMISSION_DENIED'],
      ['a wrong key', '?key=wrong-key', 400, 'INVALID_ARGUMENT'],
      [
        'the key cut short',
        `?key=${encodeURIComponent(key.slice(0, -1))}`,
        400,
        'INVALID_ARGUMENT',
      ],
      ['the key and more', `?key=${encodeURIComponent(`${key}x`)}`, 400, 'INVALID_ARGUMENT'],
      [
        'the key in other case',
        `?key=${encodeURIComponent(key.toUpperCase())}`,
        400,
        'INVALID_ARGUMENT',
      ],
    ];
    for (const [label, query, status, name] of cases) {
      const answer = await annotate(body, query);
      assertVisionError(answer, status, name);
      assert.ok(!JSON.stringify(answer.body).includes(key), `${label}: the key is not echoed`);
    }
  });

  test('only signed-in users may use it: the key alone is refused, in the same error form', async () => {
    const body = visionBody((await blankImage('png')).toString('base64'));
    const send = (authorization?: string, query = `?key=${encodeURIComponent(key)}`) =>
      call(url, 'POST', `/v1/images:annotate${query}`, {
        json: body,
        ...(authorization === undefined ? {} : { authorization }),
      });
    const forged = `${token.slice(0, token.lastIndexOf('.') + 1)}${'A'.repeat(43)}`;
    const cases: Array<[string, string | undefined, number, string]> = [
      ['no token', undefined, 401, 'UNAUTHENTICATED'],
      ['an empty bearer', 'Bearer ', 401, 'UNAUTHENTICATED'],
      ['a token of the wrong scheme', `Basic ${token}`, 401, 'UNAUTHENTICATED'],
      ['a forged signature', `Bearer ${forged}`, 401, 'UNAUTHENTICATED'],
      ['not a token', 'Bearer not.a.token', 401, 'UNAUTHENTICATED'],
    ];
    for (const [label, authorization, status, name] of cases) {
      const answer = await send(authorization);
      assertVisionError(answer, status, name);
      assert.ok(!JSON.stringify(answer.body).includes(key), `${label}: the key is not echoed`);
    }
    // The key is still checked first, with its own answers.
    assertVisionError(await send(`Bearer ${token}`, '?key=wrong-key'), 400, 'INVALID_ARGUMENT');
    assertVisionError(await send(undefined, '?key=wrong-key'), 400, 'INVALID_ARGUMENT');
    assert.deepEqual(responsesOf(await send(`Bearer ${token}`)), [{}]);
  });

  test('a picture of more pixels than the limit is refused from its header as an error entry', async () => {
    // 7100 × 7100 at 16 bits: 300 KB sent, 300 MB decoded.
    const bomb = await sharp({
      create: { width: 7100, height: 7100, channels: 3, background: '#ffffff' },
    })
      .toColourspace('rgb16')
      .png({ compressionLevel: 9 })
      .toBuffer();
    const started = performance.now();
    const [refused] = responsesOf(await annotate(visionBody(bomb.toString('base64'))));
    assert.equal(entryErrorCode(refused), 3);
    assert.match(JSON.stringify(refused), /50000000 pixels/);
    assert.ok(performance.now() - started < 2000, 'refused without decoding it');
  });

  test('bodies: photo-sized accepted, larger refused, wrong shapes refused in the same form', async () => {
    // Over the general 1 MB limit but within the photo limit: read, then found not to be an image.
    const large = Buffer.alloc(5 * 1024 * 1024, 7).toString('base64');
    assert.equal(entryErrorCode(responsesOf(await annotate(visionBody(large)))[0]), 3);

    const tooLarge = Buffer.alloc(ANNOTATE_BODY_LIMIT, 7).toString('base64');
    assertVisionError(await annotate(visionBody(tooLarge)), 413, 'INVALID_ARGUMENT');

    const shapes: unknown[] = [{}, { requests: [] }, { requests: 'image' }, [visionBody('')]];
    for (const shape of shapes) assertVisionError(await annotate(shape), 400, 'INVALID_ARGUMENT');
    const tooMany = { requests: Array.from({ length: 17 }, () => visionBody('').requests[0]) };
    assertVisionError(await annotate(tooMany), 400, 'INVALID_ARGUMENT');
    assertVisionError(
      await call(url, 'POST', `/v1/images:annotate?key=${key}`, {
        raw: '{"requests": [',
        contentType: 'application/json',
        token,
      }),
      400,
      'INVALID_ARGUMENT',
    );
  });
});

test('recognised text keeps only rows with letters or digits, one per line', () => {
  const cases: Array<[string, string]> = [
    ['CORNER GROCERY\n\nDate: 12/27/2019\n', 'CORNER GROCERY\nDate: 12/27/2019\n'],
    ['——\n\nCafe  \r\nTea 3.50\n———\n', 'Cafe\nTea 3.50\n'],
    ['Ünïcode 1,50 €', 'Ünïcode 1,50 €\n'],
    ['\n — \n\n', ''],
    ['', ''],
  ];
  for (const [raw, expected] of cases)
    assert.equal(linesOfText(raw), expected, JSON.stringify(raw));
});

describe('recognition settings and failures', () => {
  test('the pictures of one request share a pixel limit; past it a picture gets an error entry', async () => {
    const receipt = await receiptImage('png');
    const { width = 0, height = 0 } = await sharp(receipt).metadata();
    // Room for two receipts, not three.
    const server = await startTestServer({
      settings: { recognition: { maxRequestPixels: Math.floor(2.5 * width * height) } },
    });
    const key = await apiKeyOf(server.url);
    const { idToken } = await signUp(server.url);
    const [entry] = visionBody(receipt.toString('base64')).requests;
    const annotateThree = async () =>
      responsesOf(
        await call(server.url, 'POST', `/v1/images:annotate?key=${key}`, {
          json: { requests: [entry, entry, entry] },
          token: idToken,
        }),
      );
    for (let round = 0; round < 2; round += 1) {
      const [first, second, third] = await annotateThree();
      assert.match(textOf(first), /^CORNER GROCERY\n/);
      assert.match(textOf(second), /^CORNER GROCERY\n/);
      assert.equal(entryErrorCode(third), 3);
      assert.match(JSON.stringify(third), /another request/);
    }
  });

  test('a configured key replaces the generated one', async () => {
    const server = await startTestServer({ settings: { googleApiKey: 'configured-scan-key' } });
    const body = visionBody((await blankImage('jpeg')).toString('base64'));
    const { idToken } = await signUp(server.url);
    const accepted = await call(server.url, 'POST', '/v1/images:annotate?key=configured-scan-key', {
      json: body,
      token: idToken,
    });
    assert.deepEqual(responsesOf(accepted), [{}]);
  });

  test('a server started to warm up starts its first recognition worker before any scan', async () => {
    for (const warmUpRecognition of [true, false]) {
      const purposes: StartPurpose[] = [];
      const textRecognizer = createTextRecognizer({
        startWorker: async (purpose) => {
          purposes.push(purpose);
          return { read: async () => ({ text: '', memoryBytes: 0 }), stop: async () => {} };
        },
      });
      await startTestServer({ textRecognizer, warmUpRecognition });
      await sleep(20);
      assert.deepEqual(purposes, warmUpRecognition ? ['warm-up'] : [], String(warmUpRecognition));
      await textRecognizer.close();
    }
  });

  test('without its data the endpoint says it is unavailable and the server keeps working', async () => {
    const server = await startTestServer({
      textRecognizer: createTextRecognizer({ langPath: tempDir() }),
    });
    const key = await apiKeyOf(server.url);
    const { idToken } = await signUp(server.url);
    const image = (await receiptImage('png')).toString('base64');
    for (let attempt = 0; attempt < 2; attempt += 1) {
      const answer = await call(server.url, 'POST', `/v1/images:annotate?key=${key}`, {
        json: visionBody(image),
        token: idToken,
      });
      assertVisionError(answer, 503, 'UNAVAILABLE');
    }
    assert.equal((await call(server.url, 'GET', '/health')).status, 200);
  });
});

test('a recognition over its time limit gives a deadline error entry; the stalled worker is stopped', async () => {
  const server = await startTestServer({
    textRecognizer: createTextRecognizer({ recognizeTimeoutMs: 1 }),
  });
  const key = await apiKeyOf(server.url);
  const { idToken } = await signUp(server.url);
  const image = (await receiptImage('png')).toString('base64');
  const answer = await call(server.url, 'POST', `/v1/images:annotate?key=${key}`, {
    json: visionBody(image),
    token: idToken,
  });
  assert.equal(entryErrorCode(responsesOf(answer)[0]), 4);
  // A worker left running would keep this test file's process from ending.
});

describe('createTextRecognizer', () => {
  test('missing data is reported at once, without starting a worker', async () => {
    const recognizer = createTextRecognizer({ langPath: tempDir() });
    await assert.rejects(recognizer.recognize(await receiptImage('png')), { kind: 'unavailable' });
    await recognizer.close();
  });

  test('a start over its time limit fails, and the late worker is stopped', async () => {
    const recognizer = createTextRecognizer({ startTimeoutMs: 1 });
    await assert.rejects(recognizer.recognize(await receiptImage('png')), {
      kind: 'unavailable',
      message: /did not start in time/,
    });
    await recognizer.close();
    // A worker left running would keep this test file's process from ending.
  });

  test('one worker reads queued images in turn; beyond the waiting limit new ones are refused', async () => {
    const recognizer = createTextRecognizer({ workers: 1, maxWaiting: 1 });
    const receipt = await receiptImage('jpeg');
    const [first, second, third] = await Promise.allSettled([
      recognizer.recognize(receipt),
      recognizer.recognize(receipt),
      recognizer.recognize(receipt),
    ]);
    assert.equal(first.status, 'fulfilled');
    assert.equal(second.status, 'fulfilled');
    assert.ok(first.status === 'fulfilled' && second.status === 'fulfilled');
    assert.deepEqual(first.value, second.value);
    assert.match(first.value.text, /^CORNER GROCERY\n/);
    assert.equal(third.status, 'rejected');
    assert.ok(third.status === 'rejected');
    assert.equal(Object(third.reason).kind, 'busy');
    // A bad image fails on its own; the worker goes on reading the next one.
    await assert.rejects(recognizer.recognize(Buffer.from('not an image')), { kind: 'unreadable' });
    assert.deepEqual(await recognizer.recognize(receipt), first.value);
    await recognizer.close();
  });
});
