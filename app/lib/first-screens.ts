/**
 * The screens a start shows first: the entry screen always, and the sign-in screen over it when
 * no sign-in is stored. Without a stored sign-in both go on the stack before the first render,
 * so the form is drawn in that render, with no wait for the credential store.
 */
import type { AppContext } from '../context';
import type { LiveScreen } from '../nav/navigator';
import { ENTRY_PATH, type RoutePath } from '../nav/routes';
import { TOKEN_KEY } from './rpc';
import { signInMarked } from './sign-in-mark';
import { checkSignIn, checkStoredSignIn } from './startup';

export const SIGN_IN_PATH: RoutePath = 'pages/login/login';

export interface FirstScreens {
  /** The sign-in screen opened with the entry screen, or undefined when a sign-in is stored. */
  signIn: LiveScreen | undefined;
}

type StartContext = Pick<AppContext, 'nav' | 'platform'>;

/** Whether this start will show the sign-in form at once, with no look into the credential store. */
export function startsSignedOut(ctx: Pick<AppContext, 'platform'>): boolean {
  // A build inside the messenger would use the messenger's sign-in, never this form.
  return ctx.platform.system.get().runsAs !== 'messenger' && !signInMarked(ctx.platform.storage);
}

/** The longest a first render waits for the stored token to be read. */
export const SIGN_IN_READ_WAIT_MS = 100;

/**
 * Settles once the stored token is read and the cloud calls begun on it are on their way, or after
 * `capMs` at most. A start with a stored sign-in waits for this before its first render: the
 * token's read comes back behind the app's own start-up work, and the calls would otherwise leave
 * only after the first render, which their round trip can overlap instead.
 */
export async function signInReadFirst(ctx: Pick<AppContext, 'platform'>, capMs = SIGN_IN_READ_WAIT_MS): Promise<void> {
  let cap: ReturnType<typeof setTimeout> | undefined;
  const capped = new Promise<void>((resolve) => (cap = setTimeout(resolve, capMs)));
  const read = ctx.platform.credentials
    .get(TOKEN_KEY)
    .then(
      () => undefined,
      () => undefined,
    )
    // One task later: every call the read let go of has been sent by then.
    .then(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  await Promise.race([read, capped]);
  clearTimeout(cap);
}

/** Puts the first screens on the stack, in the stack's order; settles once they are there. */
export async function openFirstScreens(ctx: StartContext): Promise<FirstScreens> {
  const signedOut = startsSignedOut(ctx);
  const entry = ctx.nav.restart(`/${ENTRY_PATH}`).catch(() => undefined);
  // Failing here leaves the form to the token check, which opens it the usual way.
  const signIn = signedOut ? ctx.nav.open(`/${SIGN_IN_PATH}`).catch(() => undefined) : undefined;
  await entry;
  return { signIn: await signIn };
}

/**
 * The token check once the first screens are drawn. When the sign-in screen came up at once, a
 * token kept without the mark (by an earlier version, or a storage cleared in part) still counts:
 * if the cloud accepts it, that sign-in screen closes again.
 */
export async function checkStartSignIn(ctx: AppContext, first: FirstScreens): Promise<void> {
  if (!first.signIn) return checkSignIn(ctx);
  if (await checkStoredSignIn(ctx)) await ctx.nav.closeIfTop(first.signIn);
}
