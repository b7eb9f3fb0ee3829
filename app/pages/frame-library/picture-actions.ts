/** What the library does with one picture, or with all of them. */
import type { AppContext } from '../../context';
import type { FrameImage } from '../../../contract';
import type { MessageKey } from '../../lib/i18n/keys';
import { quietCaller } from './quiet-call';
import type { LibraryPages } from './library-pages';

/**
 * The four cloud actions follow one path: ask where needed, call the cloud through attempt, and
 * emit robot-update only once that call has succeeded. A declined question or a failed call ends
 * the action there, so neither the event nor a reload follows.
 */
export function createPictureActions(ctx: AppContext, pages: LibraryPages, closeDetail: () => void) {
  const attempt = quietCaller(ctx.logger('pages/frame-library/picture-actions'));
  const feedback = ctx.platform.feedback;
  const library = pages.state;
  // One flag for the whole library, not one per picture: while one display is under way, a tap on
  // another picture is dropped too.
  let displaying = false;

  async function confirmed(content: MessageKey, destructive = false): Promise<boolean> {
    const { confirm } = await feedback.modal({ title: ctx.t('common.tip'), content: ctx.t(content), destructive });
    return confirm;
  }

  return {
    async onDisplay(item: FrameImage) {
      // A second tap would go back twice and leave the frame screen as well.
      if (displaying) return;
      // Set before the first await, so a tap arriving while the call is pending already finds it
      // true.
      displaying = true;
      try {
        if (!(await attempt('display', () => ctx.rpc.call('appFrame.displayImage', { robotId: library.deviceId, imageId: item.id })))) return;
        ctx.events.emit('robot-update');
        await ctx.nav.back(1);
      } finally {
        // Also reached after a failed call, so the picture can be tried again.
        displaying = false;
      }
    },
    async onDelete(item: FrameImage) {
      if (!(await confirmed('frame-library.confirm_delete_photo', true))) return;
      if (!(await attempt('delete', () => ctx.rpc.call('appFrame.deleteImage', { robotId: library.deviceId, imageId: item.id })))) return;
      ctx.events.emit('robot-update');
      await pages.load();
    },
    async onClearAll() {
      // An empty library returns before the question is asked.
      if (library.total === 0) return;
      if (!(await confirmed('frame-library.confirm_delete_all', true))) return;
      // Names only the frame, without a tag or page, so the request doesn't depend on what the
      // library currently shows.
      if (!(await attempt('clear all', () => ctx.rpc.call('appFrame.deleteAllImage', { robotId: library.deviceId })))) return;
      ctx.events.emit('robot-update');
      await pages.load();
    },
    async onShare(item: FrameImage) {
      if (!(await confirmed('frame-library.confirm_share_photo'))) return;
      if (!(await attempt('share', () => ctx.rpc.call('appFrame.shareImage', { robotId: library.deviceId, imageId: item.id, isShare: true })))) return;
      ctx.events.emit('robot-update');
      feedback.toast({ title: ctx.t('frame-library.sharesuccess'), icon: 'none' });
    },
    onGotoChat(item: FrameImage) {
      // A picture without a session leaves the detail open and navigates nowhere.
      if (!item.sessionId) return undefined;
      closeDetail();
      return ctx.nav.open(`/pages/frame-chat/frame-chat?robotId=${library.deviceId}&sessionId=${item.sessionId}`);
    },
  };
}
