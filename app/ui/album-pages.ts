/** Pages of a device's cloud album, as the Bluetooth push screens show them: the latest load's answer wins. */
import { computed, reactive } from 'vue';
import type { FrameImage } from '../../contract';
import type { AppContext } from '../context';

/**
 * Used both for the request and for the page count, so the two can't disagree about how many
 * images fill a page.
 */
export const ALBUM_PAGE_SIZE = 12;

export type AlbumImage = FrameImage & { updateTime?: string };

export interface AlbumSource {
  readonly robotId: number;
  readonly robotToken: string;
}

/** `extra` joins the page state, for what a popup adds to it (a selection, say). */
export function createAlbumPages<Extra extends object>(ctx: AppContext, source: AlbumSource, logTag: string, extra: Extra) {
  const log = ctx.logger(logTag);
  const state = reactive({ loading: false, images: [] as AlbumImage[], total: 0, page: 1, ...extra });
  // An empty album still has one page, since ceil(0 / 12) is 0 and is raised to 1; 25 images give
  // ceil(25 / 12) = 3.
  const pages = computed(() => Math.max(1, Math.ceil(state.total / ALBUM_PAGE_SIZE)));
  let loads = 0;

  async function load(): Promise<void> {
    // The number is taken before the robot check, so clearing the list also outdates an answer
    // still under way.
    const mine = ++loads;
    if (!source.robotId) {
      state.images = [];
      state.total = 0;
      state.loading = false;
      return;
    }
    state.loading = true;
    try {
      const answer = await ctx.rpc.call('appFrame.getImages', { robotId: source.robotId, page: state.page, pageSize: ALBUM_PAGE_SIZE });
      // A superseded answer leaves the state alone, and the finally block keeps the loading mark
      // for the newer load.
      if (mine !== loads) return;
      state.images = answer?.data ?? [];
      state.total = answer?.total ?? 0;
    } catch (error) {
      // A failed load keeps the images and total of the load before it.
      log.log('album page not loaded:', (error as Error).message);
    } finally {
      if (mine === loads) state.loading = false;
    }
  }

  const thumbnail = (image: AlbumImage): string | null => {
    if (!source.robotToken || !image.id) return null;
    const stamp = image.frameArtistLastGenTime || image.updateTime || image.id;
    return ctx.rpc.resourceUrl(`/api/frame/image/${source.robotToken}/${image.id}?d=${stamp}`);
  };

  return { state, pages, load, thumbnail };
}
