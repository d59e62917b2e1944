import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { readScanResponse } from './readScanResponse';

const now = new Date('2021-03-04T05:06:07Z');

describe('readScanResponse', () => {
  it('parses the first answer when it holds text', () => {
    const body = {
      responses: [
        { fullTextAnnotation: { text: 'Cafe Rio\n12/27/2019\nLatte 4.50\n' } },
        { fullTextAnnotation: { text: 'ignored 99.99' } },
      ],
    };
    assert.deepEqual(readScanResponse(body, now), {
      status: 'parsed',
      result: {
        amount: 4.5,
        amounts: [],
        date: '12/27/2019',
        notes: 'Cafe Rio',
        category: 'food',
        type: 'expense',
      },
    });
  });

  const noText: [string, unknown][] = [
    ['an empty responses list', { responses: [] }],
    ['an empty first answer', { responses: [{}] }],
    [
      'recognised text of blanks only',
      { responses: [{ fullTextAnnotation: { text: ' \n\r\n' } }] },
    ],
  ];
  for (const [name, body] of noText) {
    it(`reports no text for ${name}`, () => {
      assert.deepEqual(readScanResponse(body, now), { status: 'no-text' });
    });
  }

  const failed: [string, unknown, string][] = [
    ['a body without responses', { error: { code: 403 } }, 'The answer has no responses list'],
    ['a body that is not an object', 'Forbidden', 'The answer has no responses list'],
    [
      'a responses member that is not a list',
      { responses: {} },
      'The answer has no responses list',
    ],
    [
      'a first answer that is not an object',
      { responses: [null] },
      'The first response is not an object',
    ],
    [
      'an error entry for the image',
      { responses: [{ error: { code: 3, message: 'Bad image data.' } }] },
      'Bad image data.',
    ],
    [
      'an answer without recognised text',
      { responses: [{ textAnnotations: [] }] },
      'The first response holds no recognised text',
    ],
  ];
  for (const [name, body, reason] of failed) {
    it(`fails on ${name}`, () => {
      assert.deepEqual(readScanResponse(body, now), { status: 'failed', reason });
    });
  }
});
