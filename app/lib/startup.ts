/** What runs once when the app starts, beside the entry screen. */
import type { AppContext } from '../context';
import { checkLogin } from './login';
import { LOCALE_KEY } from './i18n/phone-locale';

export { LOCALE_KEY };

/** Steps that must hold before the first screen renders: language and server origin. */
export async function prepareApp(ctx: AppContext): Promise<void> {
  const stored = ctx.platform.storage.get(LOCALE_KEY);
  if (stored) ctx.platform.locale.set(stored);
  await ctx.i18n.setLocale(ctx.platform.locale.get());
  ctx.platform.locale.onChange((code) => {
    ctx.i18n.setLocale(code).catch((error) => ctx.logger('startup').error('language not loaded:', code, error));
  });
  if (ctx.platform.system.get().runsAs === 'app') ctx.rpc.setOrigin(ctx.settings.appOrigin);
}

/** The token check; opens the sign-in screen over the entry screen when there is no valid sign-in. */
export async function checkSignIn(ctx: AppContext): Promise<void> {
  const runsAs = ctx.platform.system.get().runsAs;
  // This build never runs inside the messenger, so its own sign-in is not offered.
  if (runsAs === 'messenger') return;
  const ok = await checkLogin({
    account: ctx.account,
    credentials: ctx.platform.credentials,
    rpc: ctx.rpc,
    events: ctx.events,
    logger: ctx.logger('login'),
  });
  if (!ok) await ctx.nav.open('/pages/login/login');
}

/** Makes `code` the app's language, keeps it for the next start, and switches the lookup. */
export async function chooseLocale(ctx: AppContext, code: string): Promise<void> {
  ctx.platform.storage.set(LOCALE_KEY, code);
  ctx.platform.locale.set(code);
  await ctx.i18n.setLocale(code);
}
