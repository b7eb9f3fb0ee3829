/** A robot's conversation, newest at the bottom; pulling down reads the page before. */
import { defineScreen } from '../../nav/screen';
import type { DeviceId } from '../../../contract';
import { createChatHistory } from '../../lib/chat-history';

export default defineScreen((ctx, page) => {
  // Filled by onLoad; the history reads it through the getter below, so it sees the id set after
  // its creation.
  let deviceId: DeviceId = '';
  const history = createChatHistory({
    rpc: ctx.rpc,
    deviceId: () => deviceId,
    timers: page.timers,
    log: ctx.logger('subPackages/robot-history/robot-history'),
    // Gives the history its own way to end the pull-down, beside the one in onPullDownRefresh.
    onSettled: () => page.stopPullDownRefresh(),
    isClosed: () => page.isClosed,
  });

  return {
    state: history.state,
    onLoad(query: Record<string, string>) {
      page.setTitle('robot-history.navtitle');
      // Must be set before loadPage, which would otherwise start with an empty id.
      deviceId = query.id ?? '';
      return history.loadPage();
    },
    onShow() {
      page.setTitle('robot-history.navtitle');
    },
    async onPullDownRefresh() {
      await history.loadOlder();
      page.stopPullDownRefresh();
    },
  };
});
