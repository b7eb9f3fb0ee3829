/*
 * Shows the signed-in account's menu and leads on to other screens. Loading copies the account and
 * the platform's facts into the screen's own state, and the handlers' guards read that copy, not
 * `ctx.account`. Entries that open a screen go through the local `open`, which swallows failures
 * so that the handlers resolve either way; logout replaces the whole stack instead.
 */
import { reactive } from 'vue';
import { defineScreen } from '../../nav/screen';
import { ScreenNotFoundError } from '../../nav/navigator';
import { logout } from '../../lib/login';
import { useLocalePicker } from '../../lib/locale-picker';

/** "name · e-mail", either alone when the other is missing, '' when both are. */
export function accountLine(username: string, email: string): string {
  return [username, email].filter(Boolean).join(' · ');
}

export default defineScreen((ctx, page) => {
  const log = ctx.logger('pages/home/home');
  const state = reactive({
    isAdmin: false,
    isTest: false,
    username: '',
    email: '',
    userId: undefined as number | undefined,
    openId: '',
    runsAsApp: false,
    build: '',
  });
  // Shared with the sign-in screen's kind of language choice: the picker stores and applies it,
  // this screen just passes the index on.
  const picker = useLocalePicker(ctx, page);

  async function open(url: string): Promise<void> {
    try {
      await ctx.nav.open(url);
    } catch (error) {
      // The stack has already logged a path it does not know.
      if (!(error instanceof ScreenNotFoundError)) log.error('could not open', url, error);
    }
  }

  return {
    state,
    picker,
    accountLine: () => accountLine(state.username, state.email),
    onLoad() {
      const { isAdmin, isTest, username, email, userId, openId } = ctx.account;
      // Plain values are copied, so changing the account later, as `logout` does, leaves the open
      // menu as it was.
      Object.assign(state, { isAdmin, isTest, username, email, userId, openId });
      const system = ctx.platform.system.get();
      state.runsAsApp = system.runsAs === 'app';
      state.build = system.appVersion;
    },
    onShow() {
      page.setTitle('home.navtitle');
    },
    onChangePassword() {
      return open('/subPackages/change-pwd/change-pwd');
    },
    onChooseLanguage(index: number) {
      return picker.choose(index);
    },
    onOrders() {
      return open('/subPackages/order-list/order-list');
    },
    onAddShareDevice() {
      return open('/pages/robot-add/robot-add');
    },
    onEula() {
      return open('/subPackages/eula/eula');
    },
    onPrivacy() {
      return open('/subPackages/privacy/privacy');
    },
    async onBuild() {
      // A silent no-op for everyone else, whatever the view offers.
      if (state.isAdmin) await open('/pages/login/login');
    },
    async onLogout() {
      if (!state.runsAsApp) return;
      // Awaited before the restart, so the sign-in screen opens after the old token has been dealt
      // with. The restart removes the screens below as well.
      await logout({ account: ctx.account, credentials: ctx.platform.credentials });
      await ctx.nav.restart('/pages/login/login');
    },
  };
});
