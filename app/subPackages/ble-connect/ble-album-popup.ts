/** The album picker of the frame link screen: pages of 12 of the cloud album, one image chosen. */
import { computed, reactive, watch } from 'vue';
import type { FrameImage } from '../../../contract';
import type { AppContext } from '../../context';

export const ALBUM_PAGE_SIZE = 12;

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

type AlbumImage = FrameImage & { updateTime?: string };

export function createBleAlbumPopup(ctx: AppContext, props: BleAlbumProps, emit: BleAlbumEvents) {
  const log = ctx.logger('subPackages/ble-connect/ble-album-popup');
  const state = reactive({
    loading: false,
    images: [] as AlbumImage[],
    total: 0,
    page: 1,
    highlighted: 0,
  });
  const pages = computed(() => Math.max(1, Math.ceil(state.total / ALBUM_PAGE_SIZE)));
  // Only the latest load's answer is kept.
  let loads = 0;

  async function load(): Promise<void> {
    const mine = ++loads;
    if (!props.robotId) {
      state.images = [];
      state.total = 0;
      state.loading = false;
      return;
    }
    state.loading = true;
    try {
      const answer = await ctx.rpc.call('appFrame.getImages', { robotId: props.robotId, page: state.page, pageSize: ALBUM_PAGE_SIZE });
      if (mine !== loads) return;
      state.images = answer?.data ?? [];
      state.total = answer?.total ?? 0;
    } catch (error) {
      log.log('album page not loaded:', (error as Error).message);
    } finally {
      if (mine === loads) state.loading = false;
    }
  }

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

  watch(
    () => props.currentImageId,
    (id) => {
      if (props.visible && Number(id)) state.highlighted = Number(id);
    },
  );

  const thumbnail = (image: AlbumImage): string | null => {
    if (!props.robotToken || !image.id) return null;
    const stamp = image.frameArtistLastGenTime || image.updateTime || image.id;
    return ctx.rpc.resourceUrl(`/api/frame/image/${props.robotToken}/${image.id}?d=${stamp}`);
  };

  return {
    state,
    pages,
    thumbnail,
    canGoBack: computed(() => !state.loading && state.page > 1),
    canGoOn: computed(() => !state.loading && state.page < pages.value),
    async goToPage(page: number) {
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
