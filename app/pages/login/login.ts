import { reactive } from 'vue';
import { defineScreen } from '../../nav/screen';
import { userLogin } from '../../lib/login';
import { failureMessage } from '../../lib/rpc';
import { useLocalePicker } from '../../lib/locale-picker';
import type { SignInRecord } from '../../../contract';

export type LoginMode = 'login' | 'register';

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

  async function finish(record: SignInRecord | undefined, successKey: 'login.success' | 'login.register_success') {
    if (!record || typeof record !== 'object' || typeof record.token !== 'string' || record.token === '') {
      // A 200 answer without a sign-in record: treat like any failed answer.
      throw new Error('ERROR');
    }
    if (successKey === 'login.register_success') toast(ctx.t(successKey));
    await userLogin({ account: ctx.account, credentials: ctx.platform.credentials }, record);
    if (successKey === 'login.success') toast(ctx.t(successKey));
    ctx.events.emit('login-success');
    await ctx.nav.restart('/pages/robot/robot');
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
