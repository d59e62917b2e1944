import type { createPinLock } from '../src/identity/pinLock';
import type { searchIcons } from '../src/ledger/searchIcons';
import type { createMemoryCredentialStore } from '../src/platform/credentials/memory';
import type { createInProcessExclusive } from '../src/platform/exclusive/inProcess';

export interface PinTimingParts {
  createPinLock: typeof createPinLock;
  createMemoryCredentialStore: typeof createMemoryCredentialStore;
  createInProcessExclusive: typeof createInProcessExclusive;
  searchIcons: typeof searchIcons;
  /** The icon font's glyph names. */
  names: string[];
}

/** Milliseconds, by step: the app's own PIN hash and checks, and the icon search per typed text. */
export type PinTimings = Record<'choose' | 'right' | 'wrong' | 'search' | 'bareScan', number[]>;

// The texts of a search typed key by key, and shorter again.
const TYPED = ['f', 'fo', 'foo', 'food', 'foo', 'o', 'a', 'ar', 'arr', 'arrow', 'zzq'];

/** Runs where it is loaded (Node, or a page): the same code either way. */
export async function pinTimings(parts: PinTimingParts): Promise<PinTimings> {
  const out: PinTimings = { choose: [], right: [], wrong: [], search: [], bareScan: [] };
  const time = async (into: number[], work: () => unknown) => {
    const start = performance.now();
    await work();
    into.push(performance.now() - start);
  };
  for (let run = 0; run < 5; run += 1) {
    const pin = parts.createPinLock({
      store: parts.createMemoryCredentialStore(),
      randomBytes: (length) => globalThis.crypto.getRandomValues(new Uint8Array(length)),
      now: () => Date.now(),
      exclusive: parts.createInProcessExclusive(),
    });
    await time(out.choose, () => pin.choose('4821'));
    await time(out.wrong, () => pin.enter('0000'));
    await time(out.right, () => pin.enter('4821'));
  }
  for (let run = 0; run < 5; run += 1)
    for (const text of TYPED) {
      await time(out.search, () => parts.searchIcons(parts.names, text));
      // The floor: one pass over the list, a lower-casing and a test of each name.
      await time(out.bareScan, () => parts.names.filter((name) => name.toLowerCase().length < 0));
    }
  return out;
}
