/** The cycle tag dialog: which tags' pictures the frame cycles through (none chosen: all of them). */
import { reactive } from 'vue';
import type { AppContext } from '../../context';
import { failureMessage } from '../../lib/rpc';

/** A tap on a tag: appended at the end when not chosen, removed when it is. */
export function toggleTag(selection: readonly string[], tag: string): string[] {
  return selection.includes(tag) ? selection.filter((t) => t !== tag) : [...selection, tag];
}

export interface CycleTagDeps {
  /** The frame's current cycle tags and its library's tags; null before the frame has loaded. */
  current(): { robotId: number; tags: readonly string[] } | null;
  saved(tags: string[]): void;
}

export function createCycleTagDialog(ctx: AppContext, deps: CycleTagDeps) {
  const state = reactive({ open: false, selection: [] as string[], saving: false });
  const close = () => {
    state.open = false;
  };
  return {
    state,
    close,
    open() {
      const current = deps.current();
      if (!current) return;
      state.selection = [...current.tags];
      state.open = true;
    },
    chooseAll() {
      state.selection = [];
    },
    toggle(tag: string) {
      state.selection = toggleTag(state.selection, tag);
    },
    async confirm() {
      const current = deps.current();
      if (!current || state.saving) return;
      const tags = [...state.selection];
      state.saving = true;
      ctx.platform.feedback.showLoading(ctx.t('common.loading'));
      try {
        await ctx.rpc.call('appFrame.setFrameImageChangeTags', { robotId: current.robotId, tags });
        deps.saved(tags);
        close();
      } catch (error) {
        // The dialog stays open with the choice, so the user can try again.
        ctx.platform.feedback.toast({ title: failureMessage(error) || ctx.t('common.error') });
      } finally {
        ctx.platform.feedback.hideLoading();
        state.saving = false;
      }
    },
  };
}

export type CycleTagDialog = ReturnType<typeof createCycleTagDialog>;
