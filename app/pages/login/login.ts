import { reactive } from 'vue';
import { defineScreen } from '../../nav/screen';
import { ENTRY_PATH } from '../../nav/routes';
import { userLogin } from '../../lib/login';
import { failureMessage } from '../../lib/rpc';
import { useLocalePicker } from '../../lib/locale-picker';
import type { SignInRecord } from '../../../contract';

export type LoginMode = 'login' | 'register';

/** How long a sign-in that is done waits for the device list it asked for before it moves on. */
export const LIST_WAIT_MS = 400;

export default defineScreen((ctx, page) => {
  const log = ctx.logger('pages/login');
  const state = reactive({
    username: '',
    password: '',
    email: '',
    confirmPassword: '',
    mode: 'login' as LoginMode,
    busy: false,
  });
  const picker = useLocalePicker(ctx, page);
  const toast = (title: string) => ctx.platform.feedback.toast({ title });
  // Whatever the cloud answers, a toast tells it: what the toast needs comes while the cloud answers,
  // not beside the device list's first drawing. A failure here is the toast's own to report.
  const toastAhead = () => void ctx.platform.feedback.preload?.().catch(() => undefined);

  async function finish(record: SignInRecord | undefined, successKey: 'login.success' | 'login.register_success') {
    if (!record || typeof record !== 'object' || typeof record.token !== 'string' || record.token === '') {
      // A 200 answer without a sign-in record: treat like any failed answer.
      throw new Error('ERROR');
    }
    if (successKey === 'login.register_success') toast(ctx.t(successKey));
    const stored = userLogin({ account: ctx.account, credentials: ctx.platform.credentials }, record);
    // The device list is asked for while the token is stored, with the new token. The screens move
    // on only once the token is kept, so a reload right after the list shows still finds it.
    ctx.rpc.ahead('app.getRobots', {});
    await stored;
    // The list's answer is mostly in by now: moving on once it is, the entry screen draws its cards
    // in the same pass as the change of screen. A slow list does not hold the sign-in for long.
    await page.timers.atMost(ctx.rpc.whenAnswered('app.getRobots', {}), LIST_WAIT_MS);
    if (successKey === 'login.success') toast(ctx.t(successKey));
    ctx.events.emit('login-success');
    await restartAtEntry();
  }

  // Over the entry screen alone, the stack already is what a restart would build: the entry screen
  // is shown again and takes the sign-in as a new one would, without being built and drawn anew.
  function restartAtEntry(): Promise<unknown> {
    const stack = ctx.nav.stack;
    const onEntry = stack.length === 2 && stack[0].page.path === ENTRY_PATH && Object.keys(stack[0].page.query).length === 0 && stack[1].page === page;
    return onEntry ? ctx.nav.back(1) : ctx.nav.restart(`/${ENTRY_PATH}`);
  }

  function showFailure(error: unknown) {
    const message = failureMessage(error);
    log.log('sign-in failed:', message);
    toast(ctx.i18n.failure('login.failed_', message));
  }

  return {
    state,
    picker,
    onShow() {
      page.setTitle(state.mode === 'login' ? 'login.login_title' : 'login.register_title');
    },
    onGoToRegister() {
      state.mode = 'register';
      state.password = '';
      state.confirmPassword = '';
      page.setTitle('login.register_title');
    },
    onGoToLogin() {
      state.mode = 'login';
      state.password = '';
      page.setTitle('login.login_title');
    },
    onForgetPassword() {
      return ctx.nav.open('/subPackages/forget-pwd/forget-pwd');
    },
    async onLogin() {
      if (state.busy) return;
      if (!state.username || !state.password) {
        toast(ctx.t('login.please_input_username_password'));
        return;
      }
      state.busy = true;
      toastAhead();
      try {
        const record = await ctx.rpc.call('app.login', { username: state.username, password: state.password });
        await finish(record, 'login.success');
      } catch (error) {
        showFailure(error);
      } finally {
        state.busy = false;
      }
    },
    async onRegister() {
      if (state.busy) return;
      if (!state.username || !state.password || !state.email || !state.confirmPassword) {
        toast(ctx.t('login.please_input_all'));
        return;
      }
      if (state.password !== state.confirmPassword) {
        toast(ctx.t('login.password_mismatch'));
        return;
      }
      state.busy = true;
      toastAhead();
      try {
        const record = await ctx.rpc.call('app.register', { username: state.username, password: state.password, email: state.email });
        await finish(record, 'login.register_success');
      } catch (error) {
        showFailure(error);
      } finally {
        state.busy = false;
      }
    },
    onChooseLanguage(index: number) {
      return picker.choose(index);
    },
  };
});
