/** What runs once when the app starts, beside the entry screen. */
import type { AppContext } from '../context';
import { checkLogin } from './login';
import { LOCALE_KEY } from './i18n/phone-locale';

export { LOCALE_KEY };

/** Steps that must hold before the first screen renders: language and server origin. */
export async function prepareApp(ctx: AppContext): Promise<void> {
  // The origin first: the token check may start while the language loads.
  if (ctx.platform.system.get().runsAs === 'app') ctx.rpc.setOrigin(ctx.settings.appOrigin);
  const stored = ctx.platform.storage.get(LOCALE_KEY);
  if (stored) ctx.platform.locale.set(stored);
  await ctx.i18n.setLocale(ctx.platform.locale.get());
  ctx.platform.locale.onChange((code) => {
    ctx.i18n.setLocale(code).catch((error) => ctx.logger('startup').error('language not loaded:', code, error));
  });
}

const begun = new WeakMap<AppContext, Promise<boolean>>();

/** Whether the stored token still holds; fills the Account state when it does. */
export function checkStoredSignIn(ctx: AppContext): Promise<boolean> {
  return checkLogin({
    account: ctx.account,
    credentials: ctx.platform.credentials,
    rpc: ctx.rpc,
    events: ctx.events,
    logger: ctx.logger('login'),
  });
}

/**
 * Starts the token check, and asks for the device list beside it, without waiting for any screen:
 * a stored sign-in that holds then has both answers by the time the entry screen is shown. Once is
 * enough; `checkSignIn` takes over what this started.
 */
export function beginSignInCheck(ctx: AppContext): void {
  // This build never runs inside the messenger, so its own sign-in is not offered.
  if (begun.has(ctx) || ctx.platform.system.get().runsAs === 'messenger') return;
  ctx.rpc.ahead('app.getRobots', {});
  begun.set(ctx, checkStoredSignIn(ctx));
}

/**
 * The token check; opens the sign-in screen over the entry screen when there is no valid sign-in.
 * Call it once the entry screen has been asked for, so that the sign-in screen lands above it.
 */
export async function checkSignIn(ctx: AppContext): Promise<void> {
  beginSignInCheck(ctx);
  const check = begun.get(ctx);
  if (!check) return;
  begun.delete(ctx);
  if (!(await check)) await ctx.nav.open('/pages/login/login');
}

/** Makes `code` the app's language, keeps it for the next start, and switches the lookup. */
export async function chooseLocale(ctx: AppContext, code: string): Promise<void> {
  ctx.platform.storage.set(LOCALE_KEY, code);
  ctx.platform.locale.set(code);
  await ctx.i18n.setLocale(code);
}
