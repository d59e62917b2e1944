// The PIN lock and the icon search, bundled for a bare page: the benchmark times them in Chromium.
import glyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import { createPinLock } from '../src/identity/pinLock';
import { searchIcons } from '../src/ledger/searchIcons';
import { createMemoryCredentialStore } from '../src/platform/credentials/memory';
import { createInProcessExclusive } from '../src/platform/exclusive/inProcess';
import { pinTimings } from '../scripts/pinTimings';

const api = {
  pinTimings: () =>
    pinTimings({
      createPinLock,
      createMemoryCredentialStore,
      createInProcessExclusive,
      searchIcons,
      names: Object.keys(glyphs),
    }),
};
export type PinBenchApi = typeof api;
Object.assign(globalThis, { fundleafPin: api });
