/** The badge album popup's behaviour: pages of the cloud's images, choosing several to delete. */
import { watch } from 'vue';
import type { FrameImage } from '../../../contract';
import type { AppContext } from '../../context';
import { createAlbumPages } from '../../ui/album-pages';

export interface AlbumProps {
  visible: boolean;
  robotId: number;
  robotToken: string;
  /**
   * The screen's idea of which image the badge shows now. It may be absent.
   */
  currentImageId?: number;
  /**
   * Only a change of this value counts here: it makes the open album load its page again.
   */
  reloadToken?: number;
  deleting?: boolean;
  /** Each picture can first be seen as the badge's panel will show it. */
  previewable?: boolean;
}

export interface AlbumEvents {
  close(): void;
  select(image: FrameImage): void;
  /**
   * Hands over whole images from the loaded page, not just their ids.
   */
  delete(images: FrameImage[]): void;
  preview?(image: FrameImage): void;
}

export function createAlbumPopup(ctx: AppContext, props: AlbumProps, emit: AlbumEvents) {
  // The second object adds the editing fields to the paging state, so one reactive state carries
  // both.
  const { state, pages, load, thumbnail } = createAlbumPages(ctx, props, 'subPackages/badge-info/badge-album-popup', {
    editing: false,
    chosen: [] as number[],
  });

  // Leaving edit mode also drops the choice, so a later edit starts with nothing chosen.
  function leaveEdit(): void {
    state.editing = false;
    state.chosen = [];
  }

  // Opening starts at page 1 outside edit mode. The immediate run covers a popup that is created
  // already visible.
  watch(
    () => props.visible,
    (visible) => {
      if (visible) {
        state.page = 1;
        leaveEdit();
        void load();
      } else leaveEdit();
    },
    { immediate: true },
  );

  // Pages may shrink after a deletion. On page 3 of 3, deleting its last image leaves two pages:
  // the first load shows the new count, then page 2 is loaded.
  watch(
    () => props.reloadToken,
    async () => {
      if (!props.visible) return;
      leaveEdit();
      state.page = Math.min(state.page, pages.value);
      await load();
      if (state.page > pages.value) {
        state.page = pages.value;
        await load();
      }
    },
  );

  return {
    state,
    pages,
    thumbnail,
    isChosen: (image: FrameImage) => state.chosen.includes(image.id),
    get canEdit() {
      return !state.loading && !props.deleting && state.images.length > 0;
    },
    get canDelete() {
      return !state.loading && !props.deleting && state.chosen.length > 0;
    },
    onEdit() {
      if (state.loading || props.deleting || state.images.length === 0) return;
      state.editing = true;
    },
    onCancelEdit() {
      if (props.deleting) return;
      leaveEdit();
    },
    async goToPage(page: number) {
      if (page < 1 || page > pages.value || state.loading || props.deleting) return;
      state.page = page;
      await load();
    },
    onTap(image: FrameImage) {
      if (state.loading || props.deleting) return;
      if (!state.editing) {
        emit.select(image);
        return;
      }
      // Assigns a new array: with 4 and 7 chosen, tapping 7 leaves 4, and tapping 9 gives 4, 7, 9.
      state.chosen = state.chosen.includes(image.id) ? state.chosen.filter((id) => id !== image.id) : [...state.chosen, image.id];
    },
    /** Offered outside editing only. */
    get canPreview() {
      return props.previewable === true && !state.editing;
    },
    onPreview(image: FrameImage) {
      if (!props.previewable || state.editing || state.loading || props.deleting) return;
      emit.preview?.(image);
    },
    onDelete() {
      if (!props.robotId || state.loading || props.deleting) return;
      // Turns ids back into images, in page order rather than tap order.
      const chosen = state.images.filter((image) => state.chosen.includes(image.id));
      if (chosen.length > 0) emit.delete(chosen);
    },
    onClose() {
      // The popup can't be closed while a deletion runs.
      if (props.deleting) return;
      leaveEdit();
      emit.close();
    },
  };
}
