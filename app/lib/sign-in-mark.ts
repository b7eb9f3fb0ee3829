/**
 * Whether a sign-in is kept on this phone, known without opening the credential store: a start
 * with none stored can show the sign-in form in its first render. The mark says only that a
 * token exists, never what it is; the token itself stays sealed in the credential store.
 */
import type { CredentialStore, KeyValueStorage } from '../platform/types';
import { TOKEN_KEY } from './rpc';

// The page's first script (index.html) reads this key too, before any of the app's code runs.
export const SIGN_IN_MARK_KEY = 'sign-in.stored';

/** True when the last thing this phone knew of its token was that one is stored. */
export function signInMarked(storage: KeyValueStorage): boolean {
  return storage.get(SIGN_IN_MARK_KEY) === '1';
}

/** The credential store, keeping the mark in step with every write and read of the token. */
export function withSignInMark(store: CredentialStore, storage: KeyValueStorage): CredentialStore {
  const note = (present: boolean) => {
    try {
      if (present) storage.set(SIGN_IN_MARK_KEY, '1');
      else storage.remove(SIGN_IN_MARK_KEY);
    } catch {
      // A storage that refuses the mark must not fail a sign-in: the start still checks the store.
    }
  };
  return {
    async get(key) {
      const value = await store.get(key);
      if (key === TOKEN_KEY) note(value !== '');
      return value;
    },
    async set(key, value) {
      // Marked before a token is written, cleared only once it is gone: whatever fails between,
      // a start never takes a stored token for none (a mark without a token only costs a read).
      if (key === TOKEN_KEY && value) note(true);
      await store.set(key, value);
      if (key === TOKEN_KEY && !value) note(false);
    },
    async remove(key) {
      await store.remove(key);
      if (key === TOKEN_KEY) note(false);
    },
  };
}
