/** The album picker of the frame link screen: pages of 12 of the cloud album, one image chosen. */
import { computed, watch } from 'vue';
import type { FrameImage } from '../../../contract';
import type { AppContext } from '../../context';
import { createAlbumPages } from '../../ui/album-pages';

export interface BleAlbumProps {
  visible: boolean;
  robotId: number;
  robotToken: string;
  currentImageId?: number;
  /** Each picture can first be seen as the frame's panel will show it. */
  previewable?: boolean;
}

export interface BleAlbumEvents {
  close(): void;
  select(image: FrameImage): void;
  preview?(image: FrameImage): void;
}

export function createBleAlbumPopup(ctx: AppContext, props: BleAlbumProps, emit: BleAlbumEvents) {
  // The last argument adds `highlighted` to the paging state, with 0 standing for no marked image.
  const { state, pages, load, thumbnail } = createAlbumPages(ctx, props, 'subPackages/ble-connect/ble-album-popup', { highlighted: 0 });

  // Each opening starts again at page 1 with the current image marked. The page is set before
  // load() is called, and `immediate` covers a popup created already visible.
  watch(
    () => props.visible,
    (visible) => {
      if (!visible) return;
      state.page = 1;
      state.highlighted = Number(props.currentImageId) || 0;
      void load();
    },
    { immediate: true },
  );

  // Moves the mark when the current image changes while the popup is open. A change while it is
  // closed is picked up at the next opening, and an empty or zero id leaves the mark alone.
  watch(
    () => props.currentImageId,
    (id) => {
      if (props.visible && Number(id)) state.highlighted = Number(id);
    },
  );

  return {
    state,
    pages,
    thumbnail,
    canGoBack: computed(() => !state.loading && state.page > 1),
    canGoOn: computed(() => !state.loading && state.page < pages.value),
    async goToPage(page: number) {
      // With 3 pages, a request for page 4 changes nothing, and so does any request during a load.
      if (page < 1 || page > pages.value || state.loading) return;
      state.page = page;
      await load();
    },
    onTap(image: FrameImage) {
      state.highlighted = image.id;
      emit.select(image);
    },
    onPreview(image: FrameImage) {
      if (props.previewable) emit.preview?.(image);
    },
    onClose() {
      emit.close();
    },
  };
}
