/** The tag panel: a working copy of one picture's tags, and the frame's own set of tags. */
import { reactive } from 'vue';
import type { AppContext } from '../../context';
import type { FrameImage } from '../../../contract';
import type { LibraryPages } from './library-pages';
import { sameRow, toggleTag } from './library-rules';
import { quietCaller } from './quiet-call';

export function createTagPanel(ctx: AppContext, pages: LibraryPages) {
  const attempt = quietCaller(ctx.logger('pages/frame-library/tag-panel'));
  // A null target means no picture is being edited. selection and newTag are drafts that reach the
  // cloud only through onConfirm and onAdd.
  const state = reactive({ target: null as FrameImage | null, selection: [] as string[], newTag: '' });
  const library = pages.state;
  const success = () => ctx.platform.feedback.toast({ title: ctx.t('common.success') });

  function setAllTags(tags: string[]) {
    // Puts a new array in place of the old one; without a loaded device there is nothing to update
    // and the call does nothing.
    if (library.device) library.device.allTags = tags;
  }

  return {
    state,
    onOpen(item: FrameImage) {
      state.target = item;
      // Copied, so that toggling leaves the row's own tags alone until they are saved; a picture
      // whose tags are not an array starts with none.
      state.selection = Array.isArray(item.tags) ? [...item.tags] : [];
      state.newTag = '';
    },
    onClose() {
      // The drafts may stay behind, because onOpen fills all three fields anew.
      state.target = null;
    },
    /** After a load: follow the picture into the fresh page; the selection stays as the user left it. */
    refresh(rows: FrameImage[]) {
      if (state.target) state.target = sameRow(rows, state.target);
    },
    onToggle(tag: string) {
      state.selection = toggleTag(state.selection, tag);
    },
    async onAdd() {
      const tag = state.newTag.trim();
      // Input of spaces only trims to an empty string and sends nothing.
      if (!tag) return;
      // A tag the frame already has is chosen, not created again.
      if (pages.allTags().includes(tag)) {
        state.selection = toggleTag(state.selection, tag);
        state.newTag = '';
        return;
      }
      if (!(await attempt('adding a tag', () => ctx.rpc.call('appFrame.addTag', { robotId: library.deviceId, tag })))) return;
      // The local set grows only after the cloud took the tag, so a failed call changes nothing
      // and keeps the typed text for another try.
      setAllTags([...pages.allTags(), tag]);
      if (!state.selection.includes(tag)) state.selection = [...state.selection, tag];
      state.newTag = '';
      success();
    },
    async onRemove(tag: string) {
      const { confirm } = await ctx.platform.feedback.modal({ title: ctx.t('common.tip'), content: ctx.t('frame-library.confirm_delete_tag'), destructive: true });
      if (!confirm) return;
      if (!(await attempt('removing a tag', () => ctx.rpc.call('appFrame.removeTag', { robotId: library.deviceId, tag })))) return;
      setAllTags(pages.allTags().filter((t) => t !== tag));
      state.selection = state.selection.filter((t) => t !== tag);
      // The library must not stay filtered by a tag that the frame no longer has.
      if (library.activeTag === tag) library.activeTag = '';
      success();
    },
    async onConfirm() {
      // Held in a constant because onClose can set state.target to null while the call is pending.
      const target = state.target;
      if (!target) return;
      const tags = [...state.selection];
      // On failure the panel stays open with the selection intact.
      if (!(await attempt('saving the tags', () => ctx.rpc.call('appFrame.setImageTags', { robotId: library.deviceId, imageId: target.id, tags })))) return;
      // Not awaited: the panel closes and success shows without waiting for the fresh page.
      void pages.load();
      state.target = null;
      success();
    },
  };
}

export type TagPanel = ReturnType<typeof createTagPanel>;
