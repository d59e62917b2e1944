import assert from 'node:assert/strict';
import { it } from 'node:test';
import { resolveTheme } from './resolveTheme';

it('resolves the appearance choice against the system scheme', () => {
  const cases: [string, string | null | undefined, string][] = [
    ['automatic', 'light', 'light'],
    ['automatic', 'dark', 'dark'],
    ['automatic', null, 'dark'],
    ['automatic', undefined, 'dark'],
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
    ['sepia', 'light', 'dark'],
  ];
  for (const [theme, scheme, expected] of cases)
    assert.equal(resolveTheme(theme, scheme), expected, `${theme}/${scheme}`);
});
