import { scrypt } from '@noble/hashes/scrypt.js';

/** The PIN hash's key function. On phones it is part of the app itself: nothing to fetch. */
export const loadScrypt = (): Promise<typeof scrypt> => Promise.resolve(scrypt);
