/** One conversation with the AI painter that made a frame picture, newest at the bottom; pull-down reads the page before. */
import { defineScreen } from '../../nav/screen';
import type { DeviceId } from '../../../contract';
import { createChatHistory, type ShownEntry } from '../../lib/chat-history';

export default defineScreen((ctx, page) => {
  let deviceId: DeviceId = '';
  let sessionId = '';
  const history = createChatHistory({
    rpc: ctx.rpc,
    deviceId: () => deviceId,
    sessionId: () => sessionId,
    timers: page.timers,
    log: ctx.logger('pages/frame-chat/frame-chat'),
    onSettled: () => page.stopPullDownRefresh(),
    isClosed: () => page.isClosed,
  });
  // The viewer is an overlay of this screen: back closes it first, and it closes with the screen.
  let viewer: AbortController | null = null;
  const viewerOverlay = page.overlay(() => viewer?.abort());

  return {
    state: history.state,
    onLoad(query: Record<string, string>) {
      page.setTitle('robot-history.navtitle');
      deviceId = query.robotId ?? '';
      sessionId = query.sessionId ?? '';
      return history.loadPage();
    },
    onShow() {
      page.setTitle('robot-history.navtitle');
    },
    async onPullDownRefresh() {
      await history.loadOlder();
      page.stopPullDownRefresh();
    },
    /** The full-screen viewer with this one picture. */
    async onOpenPicture(entry: ShownEntry) {
      if (!entry.imageUrl || viewer) return;
      viewer = new AbortController();
      viewerOverlay.open();
      try {
        await ctx.platform.media.previewImage([entry.imageUrl], entry.imageUrl, { signal: viewer.signal });
      } finally {
        viewer = null;
        viewerOverlay.close();
      }
    },
  };
});
