/** The rename and report panels of the library. */
import { reactive } from 'vue';
import type { AppContext } from '../../context';
import type { FrameImage } from '../../../contract';
import type { LibraryPages } from './library-pages';
import { reportContent } from './library-rules';
import { quietCaller } from './quiet-call';

/**
 * Both panels work alike: opening sets the target and its text, a null target means closed, and
 * confirming sends the text and closes only after the cloud accepted it. A failed call leaves the
 * panel open with what was typed.
 */
export function createTextPanels(ctx: AppContext, pages: LibraryPages, closeDetail: () => void) {
  const attempt = quietCaller(ctx.logger('pages/frame-library/text-panels'));
  const rename = reactive({ target: null as FrameImage | null, text: '' });
  const report = reactive({ target: null as FrameImage | null, text: '' });
  const toast = (title: string) => ctx.platform.feedback.toast({ title });
  // Read at the time of each call, so a deviceId set after this function ran is still picked up.
  const robotId = () => pages.state.deviceId;

  return {
    rename,
    report,
    onOpenRename(item: FrameImage) {
      // Renaming takes the place of the detail view; opening a report leaves that view as it is.
      closeDetail();
      rename.target = item;
      // A picture without a name starts with an empty field.
      rename.text = item.name ?? '';
    },
    onCloseRename() {
      rename.target = null;
    },
    async onConfirmRename() {
      // Kept locally, since closing the panel during the call sets rename.target to null.
      const target = rename.target;
      if (!target) return;
      // Sent as typed: an empty name is allowed and clears it.
      const name = rename.text;
      if (!(await attempt('renaming', () => ctx.rpc.call('appFrame.changeFrameImageName', { robotId: robotId(), imageId: target.id, name })))) return;
      void pages.load();
      rename.target = null;
      toast(ctx.t('common.success'));
    },
    onOpenReport(item: FrameImage) {
      report.target = item;
      report.text = '';
    },
    onCloseReport() {
      report.target = null;
    },
    async onSubmitReport() {
      const target = report.target;
      if (!target) return;
      const content = reportContent(report.text);
      // Null means there is nothing to send: the user gets a hint and the panel stays open for
      // more typing.
      if (content === null) {
        toast(ctx.t('frame-library.report_input_required'));
        return;
      }
      if (!(await attempt('reporting', () => ctx.rpc.call('appFrame.reportFrameImage', { robotId: robotId(), imageId: target.id, content })))) return;
      // No reload here, unlike after a rename.
      report.target = null;
      toast(ctx.t('common.success'));
    },
  };
}

export type TextPanels = ReturnType<typeof createTextPanels>;
