/**
 * The code of the screens a start shows first, fetched at once and side by side: the entry screen
 * always, and the sign-in screen that will cover it when no sign-in is stored.
 */
import type { AppContext } from '../context';
import { ENTRY_PATH, type RoutePath } from '../nav/routes';

export const SIGN_IN_PATH: RoutePath = 'pages/login/login';

export function fetchFirstScreens(ctx: Pick<AppContext, 'platform' | 'logger'>, load: (path: RoutePath) => Promise<unknown>): Promise<unknown> {
  const log = ctx.logger('first-screens');
  const quiet = (path: RoutePath) => load(path).catch((error) => log.error(`${path} not loaded ahead:`, error));
  const signIn = ctx.platform.credentials.get('token').then(
    (token) => (token ? undefined : quiet(SIGN_IN_PATH)),
    () => quiet(SIGN_IN_PATH),
  );
  return Promise.all([quiet(ENTRY_PATH), signIn]);
}
