/*
 * Lets a signed-in user replace the password. Confirming checks the form, marks the faulty fields,
 * and only with a clean form and a known user id sends the change; success shows a toast and steps
 * back after a delay, while failures pass through `showFailure` and leave the form as typed. The
 * `busy` flag spans the call, so one change runs at a time.
 */
import { reactive } from 'vue';
import { defineScreen } from '../../nav/screen';
import { failureMessage } from '../../lib/rpc';

const TOAST_MS = 3000;
const BACK_AFTER_MS = 2000;

export interface PasswordForm {
  oldPassword: string;
  newPassword: string;
  newPasswordRepeat: string;
}

export type PasswordMarks = Record<keyof PasswordForm, boolean>;

/** Which fields are wrong, and whether the two new passwords differ (that one gets its own toast). */
export function checkPasswordForm(form: PasswordForm): { marks: PasswordMarks; mismatch: boolean } {
  // Two empty fields are equal, so they give no mismatch and are caught by the empty checks.
  // 'abc12345' with an empty repeat is a mismatch and marks the repeat only.
  const mismatch = form.newPassword !== form.newPasswordRepeat;
  return {
    marks: {
      oldPassword: form.oldPassword === '',
      newPassword: form.newPassword === '',
      newPasswordRepeat: mismatch || form.newPasswordRepeat === '',
    },
    mismatch,
  };
}

export default defineScreen((ctx, page) => {
  const log = ctx.logger('subPackages/change-pwd/change-pwd');
  const state = reactive({
    oldPassword: '',
    newPassword: '',
    newPasswordRepeat: '',
    errors: { oldPassword: false, newPassword: false, newPasswordRepeat: false } as PasswordMarks,
    busy: false,
  });
  const toast = (title: string, duration = TOAST_MS) => ctx.platform.feedback.toast({ title, duration });

  function showFailure(message: string) {
    log.log('password change refused:', message);
    // The failure code picks the translated text under the 'login.failed_' prefix.
    toast(ctx.i18n.failure('login.failed_', message));
  }

  return {
    state,
    onShow() {
      page.setTitle('change-pwd.navtitle');
    },
    async onConfirm() {
      if (state.busy) return;
      const { marks, mismatch } = checkPasswordForm(state);
      // All three marks are overwritten on each attempt, so a corrected field loses its mark.
      Object.assign(state.errors, marks);
      if (mismatch) toast(ctx.t('login.password_mismatch'));
      if (Object.values(marks).some(Boolean)) return;
      const userId = ctx.account.userId;
      if (userId === undefined) {
        // Only a sign-in without a user id gets here; the service could not tell whose password it is.
        log.error('no user id in the Account state');
        showFailure('ERROR');
        return;
      }
      state.busy = true;
      try {
        await ctx.rpc.call('app.changePassword', { userId, oldPwd: state.oldPassword, newPwd: state.newPassword });
        toast(ctx.t('common.success'), 2000);
        // Runs on the page's timers, so a user who has already gone back does not lose a second
        // screen.
        page.timers.timeout(() => void ctx.nav.back(1), BACK_AFTER_MS);
      } catch (error) {
        showFailure(failureMessage(error));
      } finally {
        state.busy = false;
      }
    },
  };
});
