/*
 * Checks that a plain-storage mark follows the presence of a token in the credential store as the
 * wrapped store is read and written. The tests act through the wrapper, then look at the mark and,
 * where it matters, the inner store. Two of them make one side fail, to pin down which failures
 * reach the caller.
 */
import { describe, expect, it } from 'vitest';
import { MemoryCredentialStore, MemoryStorage } from '../platform/memory';
import { SIGN_IN_MARK_KEY, signInMarked, withSignInMark } from './sign-in-mark';

/**
 * Seeds both stores directly, past the wrapper, so that a test can start with a token and mark
 * that disagree.
 */
function marked(start: { token?: string; mark?: boolean } = {}) {
  const sealed = new MemoryCredentialStore();
  const storage = new MemoryStorage();
  if (start.token) sealed.values.set('token', start.token);
  if (start.mark) storage.set(SIGN_IN_MARK_KEY, '1');
  return { sealed, storage, store: withSignInMark(sealed, storage) };
}

describe('the stored sign-in mark', () => {
  // A read also repairs a mark that is wrong in either direction: a found token sets it, an empty
  // value clears it. Writes and removals under other keys leave it as it was.
  it.each([
    ['a token written', { mark: false }, (s: ReturnType<typeof marked>['store']) => s.set('token', 'tok'), true],
    ['a token removed', { token: 'tok', mark: true }, (s: ReturnType<typeof marked>['store']) => s.remove('token'), false],
    ['an empty token written', { token: 'tok', mark: true }, (s: ReturnType<typeof marked>['store']) => s.set('token', ''), false],
    ['a token found by a read', { token: 'tok', mark: false }, (s: ReturnType<typeof marked>['store']) => s.get('token'), true],
    ['nothing found by a read', { mark: true }, (s: ReturnType<typeof marked>['store']) => s.get('token'), false],
    ['another credential written', { mark: false }, (s: ReturnType<typeof marked>['store']) => s.set('other', 'x'), false],
    ['another credential removed', { token: 'tok', mark: true }, (s: ReturnType<typeof marked>['store']) => s.remove('other'), true],
  ])('follows %s', async (_what, start, act, after) => {
    const { store, storage } = marked(start);
    await act(store);
    expect(signInMarked(storage)).toBe(after);
  });

  it('holds only that a token exists, never the token', async () => {
    const { store, storage } = marked();
    await store.set('token', 'secret-token-123');
    expect([...storage.values.values()].join()).not.toContain('secret-token-123');
    expect(await store.get('token')).toBe('secret-token-123');
  });

  it('stays set when writing a token fails, so the next start still reads the store', async () => {
    const { sealed, store, storage } = marked({ token: 'old', mark: true });
    // Replaced after wrapping, which still takes effect because the wrapper looks up `set` on the
    // inner store at each call.
    sealed.set = async () => {
      throw new Error('quota');
    };
    // The write error must reach the caller; only failures to keep the mark are swallowed.
    await expect(store.set('token', 'new')).rejects.toThrow('quota');
    expect(signInMarked(storage)).toBe(true);
  });

  it('does not fail a sign-in when the mark cannot be kept', async () => {
    const { sealed, storage, store } = marked();
    // The mark is attempted before the token is written, so an error escaping from here would stop
    // the token from being stored at all.
    storage.set = () => {
      throw new Error('QuotaExceededError');
    };
    await expect(store.set('token', 'tok')).resolves.toBeUndefined();
    expect(sealed.values.get('token')).toBe('tok');
  });
});
