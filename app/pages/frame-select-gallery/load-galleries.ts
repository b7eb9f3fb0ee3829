/** One load of a device's galleries: failures and answers that cannot be shown are logged, and give null. */
import type { AppContext } from '../../context';
import type { Page } from '../../nav/page';
import type { Logger } from '../../platform/types';
import { failureMessage } from '../../lib/rpc';
import { readGalleryList, type GalleryList } from './galleries';

export async function loadGalleryList(ctx: AppContext, page: Page, robotId: string, log: Logger): Promise<GalleryList | null> {
  let answer: unknown;
  try {
    answer = await ctx.rpc.call('appFrame.getFrameGallerys', { robotId });
  } catch (error) {
    log.log('galleries not loaded:', failureMessage(error));
    return null;
  }
  if (page.isClosed) return null;
  const list = readGalleryList(answer);
  if (!list) log.error('appFrame.getFrameGallerys answered without galleries');
  return list;
}
