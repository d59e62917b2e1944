import assert from 'node:assert/strict';
import { test } from 'node:test';
import { domainToASCII } from 'node:url';
import { domainToAsciiByUrl } from './domainToAsciiByUrl';
import { normaliseEmail } from '@fundleaf/cloud-rules';

test('an e-mail address has one form per account, the same with either domain converter', () => {
  const cases: [string, string, string | null][] = [
    ['trimmed, lower case', '  Zoe@Example.COM ', 'zoe@example.com'],
    ['composed é', 'zo\u00e9@example.com', 'zo\u00e9@example.com'],
    ['decomposed é', 'zoe\u0301@example.com', 'zo\u00e9@example.com'],
    ['full-width letter', '\uff5aoe@example.com', 'zoe@example.com'],
    ['full-width letter in the domain', 'zoe@\uff45xample.com', 'zoe@example.com'],
    ['international domain', 'zoe@EX\u00c4MPLE.com', 'zoe@xn--exmple-cua.com'],
    ['domain already in ASCII form', 'zoe@xn--exmple-cua.com', 'zoe@xn--exmple-cua.com'],
    ['zero-width space', 'zo\u200be@example.com', null],
    ['zero-width space in the domain', 'zoe@exa\u200bmple.com', null],
    ['NUL', 'zoe\u0000@example.com', null],
    ['direction override', 'zoe@example.com\u202e', null],
    ['soft hyphen', 'zo\u00ade@example.com', null],
    ['Hangul filler', 'zoe\u3164@example.com', null],
    ['variation selector', 'zoe\ufe0f@example.com', null],
    ['percent sign in the domain', 'zoe@exa%41mple.com', null],
    ['slash in the domain', 'zoe@example.com/x', null],
    ['full-width slash in the domain', 'zoe@example.com\uff0fx', null],
    ['broken ASCII form', 'zoe@xn--zz.com', null],
    ['numeric top-level name', 'zoe@a.123', null],
    ['no dot', 'a@b', null],
    ['no local part', '@example.com', null],
    ['no @', 'nobody', null],
  ];
  for (const [name, raw, expected] of cases) {
    assert.equal(normaliseEmail(raw, domainToASCII), expected, `${name} (node:url)`);
    assert.equal(normaliseEmail(raw, domainToAsciiByUrl), expected, `${name} (URL)`);
  }
});
