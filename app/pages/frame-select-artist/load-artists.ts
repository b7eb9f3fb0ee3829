/** One load of the artist list for a device: failures and answers that cannot be shown are logged, and give null. */
import type { AppContext } from '../../context';
import type { Page } from '../../nav/page';
import type { Logger } from '../../platform/types';
import { failureMessage } from '../../lib/rpc';
import { readArtistList, type ArtistList } from './artists';

export async function loadArtistList(ctx: AppContext, page: Page, robotId: string, log: Logger): Promise<ArtistList | null> {
  let answer: unknown;
  try {
    answer = await ctx.rpc.call('appFrame.getFrameArtists', { robotId });
  } catch (error) {
    log.log('artists not loaded:', failureMessage(error));
    return null;
  }
  if (page.isClosed) return null;
  const list = readArtistList(answer);
  if (!list) log.error('appFrame.getFrameArtists answered without artists');
  return list;
}
