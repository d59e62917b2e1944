import assert from 'node:assert/strict';
import { scryptSync } from 'node:crypto';
import { describe, it } from 'node:test';
import { createMemoryCredentialStore } from '../platform/credentials/memory';
import type { MemoryCredentialStore } from '../platform/credentials/memory';
import { createInProcessExclusive } from '../platform/exclusive/inProcess';
import type { RunExclusive } from '../platform/exclusive/types';
import { TEST_PIN_COST } from '../testing/createTestServices';
import { createPinLock, deletePin, hasPin } from './pinLock';
import type { PinVerdict } from './pinLock';
import { fromHex, hashPin, PIN_HASH_COST, sameHash } from './pinHash';
import {
  APP_LOCK_ENTRY,
  countdownText,
  LOCKOUT_MS,
  lockoutText,
  readStoredPin,
} from './pinLockRules';

const T0 = Date.UTC(2030, 0, 1, 9, 0, 0);

function device(store: MemoryCredentialStore = createMemoryCredentialStore()) {
  let now = T0;
  const exclusive: RunExclusive = createInProcessExclusive();
  const lock = (shared: RunExclusive = exclusive) =>
    createPinLock({
      store,
      randomBytes: (length) => globalThis.crypto.getRandomValues(new Uint8Array(length)),
      now: () => now,
      exclusive: shared,
      cost: TEST_PIN_COST,
    });
  return {
    store,
    exclusive,
    lock,
    pin: lock(),
    stored: () => readStoredPin(store.entries.get(APP_LOCK_ENTRY) ?? null),
    setClock: (ms: number) => {
      now = ms;
    },
  };
}

const typeAll = async (pin: ReturnType<typeof device>['pin'], guesses: string[]) => {
  const verdicts: PinVerdict[] = [];
  for (const guess of guesses) verdicts.push(await pin.enter(guess));
  return verdicts;
};

describe('the stored PIN', () => {
  it('is kept as a salted scrypt hash that the standard scrypt reproduces, never in clear', async () => {
    const d = device();
    await d.pin.choose('4821');
    const text = d.store.entries.get(APP_LOCK_ENTRY) ?? '';
    assert.equal(text.includes('4821'), false);
    const stored = d.stored();
    assert.ok(stored);
    assert.deepEqual(
      { ...stored, salt: '', hash: '' },
      {
        kdf: 'scrypt',
        ...TEST_PIN_COST,
        salt: '',
        hash: '',
        attempts: 0,
        lockedAt: null,
      },
    );
    const native = scryptSync('4821', fromHex(stored.salt), 32, TEST_PIN_COST).toString('hex');
    assert.equal(stored.hash, native);
    // The same PIN chosen again gets a new salt, so equal PINs do not show as equal hashes.
    await d.pin.choose('4821');
    assert.notEqual(d.stored()?.hash, stored.hash);
  });

  it("the app's own cost is the one the standard scrypt computes", async () => {
    const salt = new Uint8Array(16).fill(3);
    const ours = await hashPin('0000', salt, PIN_HASH_COST);
    const native = scryptSync('0000', salt, 32, {
      ...PIN_HASH_COST,
      maxmem: 256 * PIN_HASH_COST.N * PIN_HASH_COST.r,
    });
    assert.equal(ours, native.toString('hex'));
  });

  const entries: [string, string | undefined, boolean][] = [
    ['nothing stored', undefined, false],
    ['an empty text', '', false],
    ['a PIN in clear', '1234', false],
    ['a record of another hash', '{"salt":"00","hash":"00","iterations":1}', false],
    [
      'a record with a cost of zero',
      '{"kdf":"scrypt","N":0,"r":8,"p":1,"salt":"00","hash":"00","attempts":0,"lockedAt":null}',
      false,
    ],
    [
      'a record this app wrote',
      '{"kdf":"scrypt","N":1024,"r":8,"p":1,"salt":"0a","hash":"0b","attempts":2,"lockedAt":null}',
      true,
    ],
  ];
  for (const [name, text, set] of entries) {
    it(`counts as ${set ? '' : 'not '}set with ${name}`, async () => {
      const store = createMemoryCredentialStore(
        text === undefined ? {} : { [APP_LOCK_ENTRY]: text },
      );
      assert.equal(await hasPin(store), set);
    });
  }

  it('is forgotten with its records by deletePin', async () => {
    const d = device();
    await d.pin.choose('1111');
    await d.pin.enter('2222');
    await deletePin(d.store);
    assert.equal(await hasPin(d.store), false);
    assert.deepEqual(await d.pin.status(), { state: 'none' });
  });
});

describe('guesses and the lock-out', () => {
  const open = (attempts: number): PinVerdict => ({ state: 'open', attempts });
  const lockedNow = (): PinVerdict => ({
    state: 'locked',
    remaining: LOCKOUT_MS,
    lockedAt: new Date(T0).toISOString(),
  });
  const cases: [string, string[], PinVerdict[], PinVerdict][] = [
    ['the right PIN at once', ['1234'], [{ state: 'right' }], open(0)],
    [
      'four wrong, then the right one, which starts the count again',
      ['0000', '1111', '2222', '3333', '1234'],
      [open(1), open(2), open(3), open(4), { state: 'right' }],
      open(0),
    ],
    [
      'five wrong: locked for a minute, and the right PIN is not even judged then',
      ['0000', '1111', '2222', '3333', '4444', '1234'],
      [open(1), open(2), open(3), open(4), lockedNow(), lockedNow()],
      lockedNow(),
    ],
  ];
  for (const [name, guesses, verdicts, after] of cases) {
    it(name, async () => {
      const d = device();
      await d.pin.choose('1234');
      assert.deepEqual(await typeAll(d.pin, guesses), verdicts);
      assert.deepEqual(await d.pin.status(), after);
    });
  }

  it('a lock-out runs from its start on the wall clock; less than a second left ends it', async () => {
    const d = device();
    await d.pin.choose('1234');
    await typeAll(
      d.pin,
      ['0', '0', '0', '0', '0'].map((digit) => digit.repeat(4)),
    );
    const steps: [number, PinVerdict['state'], number | undefined][] = [
      [20_000, 'locked', 40_000],
      [59_000, 'locked', 1000],
      [59_001, 'open', undefined],
    ];
    for (const [after, state, remaining] of steps) {
      d.setClock(T0 + after);
      const status = await d.pin.status();
      const left = status.state === 'locked' ? status.remaining : undefined;
      assert.deepEqual({ after, state: status.state, left }, { after, state, left: remaining });
    }
    assert.deepEqual(d.stored()?.attempts, 0);
    assert.equal(d.stored()?.lockedAt, null);
    assert.deepEqual(await d.pin.enter('1234'), { state: 'right' });
  });

  it('a clock set back lengthens the lock-out to at most one minute from then, never ends it', async () => {
    const d = device();
    await d.pin.choose('1234');
    await typeAll(
      d.pin,
      ['1', '2', '3', '4', '5'].map((digit) => digit.repeat(4)),
    );
    for (const back of [1000, 3_600_000, 86_400_000]) {
      d.setClock(T0 - back);
      const status = await d.pin.status();
      assert.deepEqual(status.state === 'locked' && status.remaining, LOCKOUT_MS);
      assert.deepEqual((await d.pin.enter('1234')).state, 'locked');
    }
  });

  it('another tab shares the count and the lock-out, and its end cannot clear a newer lock-out', async () => {
    const d = device();
    const other = d.lock();
    await d.pin.choose('1234');
    await typeAll(d.pin, ['0000', '1111', '2222']);
    assert.deepEqual(await typeAll(other, ['3333', '4444']), [open(4), lockedNow()]);
    assert.equal((await d.pin.enter('1234')).state, 'locked');
    // The other tab's countdown of an older lock-out does not lift this one.
    assert.equal((await other.endLockout('2029-12-31T09:00:00.000Z')).state, 'locked');
    assert.deepEqual(await other.endLockout(new Date(T0).toISOString()), open(0));
    assert.deepEqual(await d.pin.enter('1234'), { state: 'right' });
  });

  it('guesses typed at once in two tabs are each counted', async () => {
    const d = device();
    const other = d.lock();
    await d.pin.choose('1234');
    const verdicts = await Promise.all(
      ['0000', '1111', '2222', '3333', '4444'].map((guess, index) =>
        (index % 2 === 0 ? d.pin : other).enter(guess),
      ),
    );
    assert.deepEqual(
      verdicts.map((verdict) => verdict.state),
      ['open', 'open', 'open', 'open', 'locked'],
    );
  });

  it('a guess is stored before it is judged: an app stopped during the hash keeps it counted', async () => {
    for (const [before, expected] of [
      [0, { attempts: 1, locked: false }],
      [4, { attempts: 0, locked: true }],
    ] as const) {
      const d = device();
      await d.pin.choose('1234');
      await typeAll(
        d.pin,
        Array.from({ length: before }, () => '9999'),
      );
      // The process ends after the count is written: the next writes never happen.
      let writes = 0;
      const write = d.store.setSecret;
      d.store.setSecret = async (name, text) => {
        writes += 1;
        if (writes > 1) throw new Error('stopped');
        await write(name, text);
      };
      await assert.rejects(d.pin.enter('1234'));
      const stored = d.stored();
      assert.deepEqual({ attempts: stored?.attempts, locked: stored?.lockedAt !== null }, expected);
    }
  });

  it('a passed fingerprint forgets the wrong guesses, but does not lift a lock-out', async () => {
    const d = device();
    await d.pin.choose('1234');
    await typeAll(d.pin, ['0000', '1111']);
    assert.deepEqual(await d.pin.unlockedOtherwise(), open(0));
    await typeAll(
      d.pin,
      ['0', '1', '2', '3', '4'].map((digit) => digit.repeat(4)),
    );
    assert.equal((await d.pin.unlockedOtherwise()).state, 'locked');
  });
});

describe('texts and the hash comparison', () => {
  const countdowns: [number, string][] = [
    [60_000, '01:00'],
    [59_999, '00:59'],
    [10_500, '00:10'],
    [1000, '00:01'],
    [0, '00:00'],
    [600_000, '10:00'],
  ];
  for (const [ms, text] of countdowns)
    it(`${ms} ms left shows as ${text}`, () => assert.equal(countdownText(ms), text));

  it('the lock-out explanation names the minute rounded up', () => {
    assert.equal(
      lockoutText(),
      'To protect your information, access has been locked for 1 minutes.',
    );
    assert.equal(
      lockoutText(90_000),
      'To protect your information, access has been locked for 2 minutes.',
    );
  });

  const pairs: [string, string, boolean][] = [
    ['ab01', 'ab01', true],
    ['ab01', 'ab02', false],
    ['ab01', 'ab0', false],
    ['', '', true],
    ['ab', 'abab', false],
  ];
  for (const [a, b, same] of pairs)
    it(`sameHash(${a || '""'}, ${b || '""'}) is ${same}`, () => assert.equal(sameHash(a, b), same));
});
