import assert from 'node:assert/strict';
import { it } from 'node:test';
import { readDataUrl } from './readDataUrl';

it('reads the picture kind and bytes of a data address; anything else counts as no picture', () => {
  const cases: [string, ReturnType<typeof readDataUrl>][] = [
    [
      'data:image/png;base64,iVBORw0KGgo=',
      {
        status: 'picked',
        picture: {
          mimeType: 'image/png',
          base64: 'iVBORw0KGgo=',
          dataUrl: 'data:image/png;base64,iVBORw0KGgo=',
        },
      },
    ],
    [
      'data:image/jpeg;base64,/9j/4AAQ',
      {
        status: 'picked',
        picture: {
          mimeType: 'image/jpeg',
          base64: '/9j/4AAQ',
          dataUrl: 'data:image/jpeg;base64,/9j/4AAQ',
        },
      },
    ],
    ['data:image/png;base64,', { status: 'cancelled' }],
    ['data:text/plain,hello', { status: 'cancelled' }],
    ['https://example.com/a.png', { status: 'cancelled' }],
  ];
  for (const [url, expected] of cases) assert.deepEqual(readDataUrl(url), expected, url);
});
