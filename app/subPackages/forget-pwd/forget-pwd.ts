/*
 * Sends the typed email to the cloud as a password reset request and reports success or failure in
 * a toast. The busy flag spans the whole call, so another confirm during it does nothing.
 */
import { reactive } from 'vue';
import { defineScreen } from '../../nav/screen';
import { failureMessage } from '../../lib/rpc';

const TOAST_MS = 3000;

export default defineScreen((ctx, page) => {
  const log = ctx.logger('subPackages/forget-pwd/forget-pwd');
  const state = reactive({ email: '', busy: false });
  const toast = (title: string) => ctx.platform.feedback.toast({ title, duration: TOAST_MS });

  return {
    state,
    onShow() {
      page.setTitle('login.login_title');
    },
    async onConfirm() {
      if (state.busy) return;
      if (!state.email) {
        toast(ctx.t('login.forgetpwd_tip1'));
        return;
      }
      // Set before the first await, so a second tap already meets the guard above.
      state.busy = true;
      try {
        await ctx.rpc.call('app.forgetPassword', { email: state.email });
        toast(ctx.t('login.forgetpwd_tip2'));
      } catch (error) {
        const message = failureMessage(error);
        log.log('password reset refused:', message);
        toast(ctx.i18n.failure('login.failed_', message));
      } finally {
        state.busy = false;
      }
    },
  };
});
