/** The clipboard, for the badge settings' copy buttons. */
import type { AppContext } from '../../context';

export async function copyText(ctx: AppContext, text: string): Promise<void> {
  const media = ctx.platform.media as { setClipboardText?(text: string): Promise<void> };
  if (media.setClipboardText) return media.setClipboardText(text);
  await navigator.clipboard.writeText(text);
}
