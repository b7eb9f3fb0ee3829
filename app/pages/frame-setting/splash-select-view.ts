/** The splash chooser: hidden until shown; each showing fetches the frame's splash list anew. */
import { reactive } from 'vue';
import type { SplashRecord } from '../../../contract';
import type { AppContext } from '../../context';

/** The choice of "No Splash". */
export const NO_SPLASH: SplashRecord = { id: 0, name: '' };

/**
 * The robot id is read at each showing, and without one show does nothing. The pick goes to
 * onSelect; nothing is stored here.
 */
export function createSplashSelect(ctx: AppContext, robotId: () => number | undefined, onSelect: (splash: SplashRecord) => void) {
  const log = ctx.logger('pages/frame-setting/splash-select-view');
  const state = reactive({ visible: false, loading: false, list: [] as SplashRecord[] });
  // Raised by each showing and hiding, so a pending request can tell it is outdated: shown as 1,
  // hidden as 2, the answer to 1 is dropped.
  let generation = 0;
  const hide = () => {
    state.visible = false;
    generation++;
  };
  return {
    state,
    hide,
    async show() {
      const id = robotId();
      if (id === undefined) return;
      const mine = ++generation;
      state.visible = true;
      state.loading = true;
      state.list = [];
      let list: SplashRecord[] = [];
      try {
        const answer = await ctx.rpc.call('appFrame.getFrameSplashs', { robotId: id });
        list = Array.isArray(answer) ? answer : [];
      } catch (error) {
        // A failed call ends like an empty answer: the chooser stays open with no entries.
        log.log('splash list not loaded:', (error as Error).message);
      }
      if (mine !== generation) return;
      state.list = list;
      state.loading = false;
    },
    pick(splash: SplashRecord) {
      // Closes first, which also invalidates a list request still pending.
      hide();
      onSelect(splash);
    },
  };
}

export type SplashSelect = ReturnType<typeof createSplashSelect>;
