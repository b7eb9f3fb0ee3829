import { reactive } from 'vue';
import { defineScreen } from '../../nav/screen';
import { failureMessage } from '../../lib/rpc';

export const SHARE_CODE_MAX = 12;
/** The content slides in again this long after each show, once the screen is painted. */
const ENTRANCE_DELAY_MS = 40;

/** A share code as the input keeps it: as typed, cut at the length a code can have. */
export function limitShareCode(value: string): string {
  return value.slice(0, SHARE_CODE_MAX);
}

export default defineScreen((ctx, page) => {
  const log = ctx.logger('pages/robot-add/robot-add');
  const state = reactive({ shareCode: '', busy: false, entering: false });
  const toast = (title: string) => ctx.platform.feedback.toast({ title });
  let entrance: ReturnType<typeof setTimeout> | undefined;

  return {
    state,
    onShow() {
      page.setTitle('robot-add.navtitle');
      // Drop the class first so the animation starts over.
      state.entering = false;
      page.timers.clear(entrance);
      entrance = page.timers.timeout(() => (state.entering = true), ENTRANCE_DELAY_MS);
    },
    onCodeInput(value: string) {
      state.shareCode = limitShareCode(value);
    },
    async onAdd() {
      if (state.busy) return;
      if (!state.shareCode) {
        toast(ctx.t('robot-add.inputtips'));
        return;
      }
      state.busy = true;
      try {
        const result = await ctx.rpc.call('app.addShareRobot', { shareCode: state.shareCode });
        if (typeof result !== 'object' || result === null) {
          log.error('app.addShareRobot answered without a result');
          toast(ctx.t('common.error'));
        } else if (result.success === true) {
          toast(ctx.t('robot-add.success'));
          await ctx.nav.back(2);
        } else {
          toast(ctx.t('robot-add.notfound'));
        }
      } catch (error) {
        log.log('share code not taken:', failureMessage(error));
        toast(ctx.t('common.error'));
      } finally {
        state.busy = false;
      }
    },
  };
});
