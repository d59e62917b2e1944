import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { rejectsWith } from '../contractChecks';
import { fieldQueryRequest, queryFields } from './queryFields';
import type { FirestoreRest } from './queryFields';

const at = { baseUrl: 'https://firestore.test/v1', projectId: 'demo-fundleaf' };
const ROOT = 'projects/demo-fundleaf/databases/(default)/documents';

/** A store that answers every request with `status` and `body`, recording what it was asked. */
function answering(status: number, body: unknown) {
  const asked: { url: string; init: RequestInit | undefined }[] = [];
  const rest: FirestoreRest = {
    ...at,
    fetch: async (input, init) => {
      asked.push({ url: String(input), init });
      return new Response(JSON.stringify(body), { status });
    },
  };
  return { rest, asked };
}

describe('listing through runQuery', () => {
  test('the request masks the documents to their names, or to the named fields', () => {
    const cases: [readonly string[] | 'names', string[]][] = [
      ['names', ['__name__']],
      [
        ['createdAt', 'parent'],
        ['createdAt', 'parent'],
      ],
    ];
    for (const [fields, mask] of cases) {
      const { url, init } = fieldQueryRequest(at, 'user-1', fields, 'id-token');
      assert.equal(url, `https://firestore.test/v1/${ROOT}:runQuery`);
      assert.equal(init.method, 'POST');
      assert.deepEqual(init.headers, {
        Authorization: 'Bearer id-token',
        'Content-Type': 'application/json',
      });
      assert.deepEqual(JSON.parse(String(init.body)), {
        structuredQuery: {
          from: [{ collectionId: 'user-1' }],
          select: { fields: mask.map((fieldPath) => ({ fieldPath })) },
          orderBy: [{ field: { fieldPath: '__name__' }, direction: 'ASCENDING' }],
        },
      });
    }
  });

  test('the answer gives ids and the named fields as JSON; parts without a document are skipped', async () => {
    const { rest, asked } = answering(200, [
      {
        document: {
          name: `${ROOT}/user-1/18 Dec 2019 05:35:54 pm`,
          fields: {
            createdAt: { integerValue: '1576690554000' },
            sentAt: { timestampValue: '2026-12-01T08:30:00.123456Z' },
            raw: { bytesValue: 'cmVjZWlwdA==' },
            parent: { nullValue: null },
            owner: { referenceValue: `${ROOT}/user-1/user-data` },
            nested: {
              mapValue: {
                fields: {
                  ratio: { doubleValue: 0.5 },
                  on: { booleanValue: true },
                  tags: { arrayValue: { values: [{ stringValue: 'a' }] } },
                  empty: { arrayValue: {} },
                },
              },
            },
            unasked: { stringValue: 'not picked' },
          },
        },
        readTime: '2027-01-01T00:00:00Z',
      },
      { readTime: '2027-01-01T00:00:00Z' },
    ]);
    const fields = ['createdAt', 'sentAt', 'raw', 'parent', 'owner', 'nested'];
    assert.deepEqual(await queryFields(rest, 'user-1', fields, 'id-token'), [
      {
        id: '18 Dec 2019 05:35:54 pm',
        data: {
          createdAt: 1576690554000,
          sentAt: '2026-12-01T08:30:00.123Z',
          raw: 'cmVjZWlwdA==',
          owner: 'user-1/user-data',
          nested: { ratio: 0.5, on: true, tags: ['a'], empty: [] },
        },
      },
    ]);
    assert.equal(asked.length, 1);
    // An ids-only listing keeps no field even where the store sent one.
    assert.deepEqual(await queryFields(rest, 'user-1', 'names', 'id-token'), [
      { id: '18 Dec 2019 05:35:54 pm', data: {} },
    ]);
  });

  test('refusals and failures become the cloud contract codes', async () => {
    const refusal = (status: number) => [{ error: { code: status, message: `refused ${status}` } }];
    const cases: [number, string][] = [
      [400, 'invalid-argument'],
      [401, 'unauthenticated'],
      [403, 'permission-denied'],
      [429, 'resource-exhausted'],
      [503, 'unavailable'],
    ];
    for (const [status, code] of cases) {
      const { rest } = answering(status, refusal(status));
      await rejectsWith(queryFields(rest, 'user-1', 'names', 't'), code);
    }
    const offline: FirestoreRest = {
      ...at,
      fetch: async () => {
        throw new TypeError('fetch failed');
      },
    };
    await rejectsWith(queryFields(offline, 'user-1', 'names', 't'), 'unavailable');
    const { rest } = answering(200, { not: 'a list' });
    await rejectsWith(queryFields(rest, 'user-1', 'names', 't'), 'internal');
  });
});
