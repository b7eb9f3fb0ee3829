/**
 * A link into the app: "#/pages/frame-info/frame-info?id=5" opens that screen over the entry
 * screen once start-up is done, as a tap on a shared link would. Only paths of the screen table
 * open; anything else is ignored.
 */
import type { Navigator } from './navigator';
import { parseScreenUrl } from './query';
import { isRoutePath, ENTRY_PATH } from './routes';

/** The screen URL a location hash names, or null. */
export function startLinkUrl(hash: string): string | null {
  if (!hash.startsWith('#/')) return null;
  const url = hash.slice(1);
  const { path } = parseScreenUrl(url);
  if (!isRoutePath(path) || path === ENTRY_PATH) return null;
  return url;
}

export async function openStartLink(nav: Navigator, hash: string): Promise<void> {
  const url = startLinkUrl(hash);
  if (!url) return;
  history.replaceState(history.state, '', location.pathname + location.search);
  await nav.open(url).catch(() => undefined);
}
