import assert from 'node:assert/strict';
import { it } from 'node:test';
import { hexToHsv, hsvToHex } from './hsvColor';

const cases: [string, { h: number; s: number; v: number }][] = [
  ['#ff0000', { h: 0, s: 1, v: 1 }],
  ['#00ff00', { h: 120, s: 1, v: 1 }],
  ['#0000ff', { h: 240, s: 1, v: 1 }],
  ['#ffffff', { h: 0, s: 0, v: 1 }],
  ['#000000', { h: 0, s: 0, v: 0 }],
  ['#808000', { h: 60, s: 1, v: 128 / 255 }],
];
for (const [hex, hsv] of cases) {
  it(`${hex} and its hue, saturation and value`, () => {
    assert.equal(hsvToHex(hsv), hex);
    assert.deepEqual(hexToHsv(hex), hsv);
  });
}

it('every palette-like colour survives the way there and back', () => {
  for (const hex of ['#5756d5', '#ff3a30', '#ce948e', '#8a7250', '#2fb0c7'])
    assert.equal(hsvToHex(hexToHsv(hex)), hex);
  assert.equal(hsvToHex({ h: 360, s: 1, v: 1 }), '#ff0000');
});
