/*
 * Runs the receipt scan hook inside a rendered app whose fetch is replaced, so the tests see both
 * the outgoing request and what the user is shown. `setUp` wires services, remote settings, store
 * and a probe component together, then returns a `scan` function and the recorded requests and
 * overlay changes. A test picks the service's answer, scans a short base64 string and compares the
 * draft, the toast or alert, and those records. Further cases cover when the user's token goes
 * along and what reaches the log.
 */
import type { ScanResult } from '../../scan';
import { createAppStore } from '../../store';
import { createTestServices, TEST_REMOTE_DEFAULTS } from '../../testing/createTestServices';
import { renderApp } from '../../testing/renderApp';
import { scanMessages, useGoogleCloudVision } from './useGoogleCloudVision';
import type { GoogleCloudVisionOperations } from './useGoogleCloudVision';

/**
 * Months count from 0, so this is 23 December 2026, local time. It differs from the date printed
 * on the receipt, so the expected 12/27/2019 can't have come from the clock.
 */
const NOW = new Date(2026, 11, 23, 9, 0).getTime();
/**
 * The expected draft takes 7.70 as its amount and keeps the other two as [4.2, 3.5], the reverse
 * of their printed order.
 */
const RECEIPT = 'Corner Cafe\n12/27/2019\nCoffee 3.50\nCake 4.20\nTotal 7.70';

interface Sent {
  url: string;
  method: string | undefined;
  body: unknown;
  authorization?: string;
}

/**
 * `remote` overrides single settings. The defaults are in place before the store is made and the
 * hook rendered, and the subscription precedes rendering so that no overlay change is missed.
 */
async function setUp(
  answer: () => Promise<Response>,
  remote: Partial<typeof TEST_REMOTE_DEFAULTS> = {},
) {
  const sent: Sent[] = [];
  const fetchFn: typeof fetch = async (input, init) => {
    // `Headers` accepts every form a caller may pass and ignores the case of names; a missing
    // header reads as null, and the key is then left out of the record.
    const authorization = new Headers(init?.headers).get('authorization');
    sent.push({
      url: String(input),
      method: init?.method,
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined,
      ...(authorization === null ? {} : { authorization }),
    });
    // Recorded first, answered second: a request that fails still counts as sent.
    return answer();
  };
  const test = createTestServices({ fetch: fetchFn });
  test.remoteConfig.setDefaults({ ...TEST_REMOTE_DEFAULTS, ...remote });
  const store = createAppStore(test.services);
  const overlays: string[] = [];
  // Listeners run on every dispatch, so repeats are collapsed. The starting state isn't recorded:
  // an empty list means the store announced nothing at all.
  store.subscribe(() => {
    const { isLoading, loaderType } = store.getState().loader;
    const now = isLoading ? `shown:${String(loaderType)}` : 'hidden';
    if (overlays[overlays.length - 1] !== now) overlays.push(now);
  });
  let operations: GoogleCloudVisionOperations | null = null;
  function Probe() {
    operations = useGoogleCloudVision({ now: () => NOW });
    return null;
  }
  await renderApp({ start: { element: <Probe /> }, test, store });
  // A promise settles only once, so the timer's null is ignored after a draft has arrived. An
  // answer slower than 50 ms would read as no draft.
  const scan = (base64: string) =>
    new Promise<ScanResult | null>((resolve) => {
      if (!operations) throw new Error('hook not rendered');
      operations.onGoogleCloudVision(base64, resolve);
      // Without a result the completion never comes: settle once every answer has been handled.
      setTimeout(() => resolve(null), 50);
    });
  return { ...test, store, sent, overlays, scan };
}

/**
 * Builds a new `Response` per call, since a body can be read only once.
 */
const json = (status: number, body: unknown) => async () =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

describe('receipt scan', () => {
  it('posts the photo to the recognition address with the key and hands back the draft expense', async () => {
    const t = await setUp(json(200, { responses: [{ fullTextAnnotation: { text: RECEIPT } }] }));
    const result = await t.scan('iVBORw0KGgo=');
    expect(result).toEqual({
      amount: 7.7,
      amounts: [4.2, 3.5],
      date: '12/27/2019',
      notes: 'Corner Cafe',
      category: expect.any(String),
      type: 'expense',
    });
    expect(t.sent).toEqual([
      {
        url: 'http://127.0.0.1:3000/v1/images:annotate?key=test-key',
        method: 'POST',
        body: {
          requests: [
            {
              image: { content: 'iVBORw0KGgo=' },
              features: [{ type: 'DOCUMENT_TEXT_DETECTION', maxResults: 1 }],
            },
          ],
        },
      },
    ]);
    expect(t.overlays).toEqual(['shown:scanning', 'hidden']);
    expect(t.store.getState().notification.toast).toBeNull();
  });

  // A 200 status alone doesn't decide the message: an answer list without text gives `noText`,
  // while a missing list or an error entry gives `failed`.
  it.each([
    ['no responses found', json(200, { responses: [] }), scanMessages.noText],
    ['an empty first answer', json(200, { responses: [{}] }), scanMessages.noText],
    ['a body without responses', json(200, {}), scanMessages.failed],
    [
      'an error entry for the image',
      json(200, { responses: [{ error: { code: 3, message: 'Bad image data.' } }] }),
      scanMessages.failed,
    ],
    ['a refused key', json(403, { error: { message: 'API key not valid' } }), scanMessages.failed],
    [
      'no connection',
      async () => {
        // Thrown in an async function, this becomes a rejected promise, which is how fetch reports
        // a lost connection.
        throw new TypeError('Failed to fetch');
      },
      scanMessages.failed,
    ],
  ])('%s: a warning toast, the overlay hidden, no draft', async (_case, answer, message) => {
    const t = await setUp(answer);
    expect(await t.scan('iVBORw0KGgo=')).toBeNull();
    expect(t.store.getState().notification.toast).toEqual({ status: 'warning', message });
    expect(t.overlays).toEqual(['shown:scanning', 'hidden']);
  });

  // The rows settle what counts as the backend: capitals in the scheme and a differing path still
  // match, but port 3001 against 3000 does not.
  it.each([
    ["the backend's own recognition", {}, true],
    [
      'the same backend written with capitals and a path of its own',
      { BACKEND_URL: 'HTTP://127.0.0.1:3000/api' },
      true,
    ],
    [
      "Google's recognition",
      { GOOGLE_CLOUD_VISION_API_URL: 'https://vision.googleapis.com/v1/images:annotate' },
      false,
    ],
    [
      'a recognition service on another port of the same host',
      { GOOGLE_CLOUD_VISION_API_URL: 'http://127.0.0.1:3001/v1/images:annotate' },
      false,
    ],
  ])(
    "%s: the signed-in user's token is sent only to the backend itself",
    async (_case, remote, withToken) => {
      const t = await setUp(json(200, { responses: [{}] }), remote);
      // Sign-in happens after the hook has rendered, so a token looked up only at first render
      // would be missed.
      await t.cloud.identity.createUserWithEmail('scan@example.com', 'first-secret');
      const token = await t.cloud.identity.getIdToken();
      await t.scan('iVBORw0KGgo=');
      expect(t.sent).toHaveLength(1);
      expect(t.sent[0]?.authorization).toBe(withToken ? `Bearer ${token}` : undefined);
      // The host is left open because it varies by row; the key is expected in the address in all
      // of them.
      expect(t.sent[0]?.url).toMatch(/\/v1\/images:annotate\?key=test-key$/);
    },
  );

  it('signed out, the photo is still sent to the backend, without a token, and the refusal is a warning', async () => {
    const t = await setUp(json(401, { error: { code: 401, message: 'Sign in first' } }));
    expect(await t.scan('iVBORw0KGgo=')).toBeNull();
    // Exactly one request also shows that a 401 isn't retried.
    expect(t.sent).toHaveLength(1);
    expect(t.sent[0]?.authorization).toBeUndefined();
    expect(t.store.getState().notification.toast).toEqual({
      status: 'warning',
      message: scanMessages.failed,
    });
  });

  it('an empty photo is refused with an alert; nothing is sent and no overlay shows', async () => {
    const t = await setUp(json(200, { responses: [] }));
    expect(await t.scan('')).toBeNull();
    expect(t.alerts).toEqual([scanMessages.noPicture]);
    expect(t.sent).toEqual([]);
    expect(t.overlays).toEqual([]);
  });

  it('failures are logged without the key', async () => {
    const t = await setUp(json(403, { error: { message: 'API key not valid' } }));
    await t.scan('iVBORw0KGgo=');
    // Without this check, an empty log would pass the next one trivially.
    expect(t.logs.length).toBeGreaterThan(0);
    expect(JSON.stringify(t.logs)).not.toContain('test-key');
  });
});
