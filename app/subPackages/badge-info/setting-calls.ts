/** The settings methods the badge settings call, and the clipboard. */
import type { AppContext } from '../../context';
import type { RpcClient } from '../../lib/rpc';

/**
 * A record id may be a number or a string; both forms are passed on as they come.
 */
type Id = number | string;

export interface SettingMethods {
  'appFrame.changeName': { robotId: Id; name: string };
  'appFrame.setFrameImageChangeType': { robotId: Id; type: string };
  'appFrame.setFrameImageChangeMinute': { robotId: Id; minute: number };
  'appFrame.reset': { id: Id };
  'app.unlink': { id: Id };
}

export function settingCall<M extends keyof SettingMethods>(rpc: RpcClient, method: M, params: SettingMethods[M]): Promise<unknown> {
  // The cast is type-only, so this still runs as a method call on rpc and keeps its `this`. Names
  // and parameters are checked against SettingMethods alone, and the reply stays unknown until the
  // caller narrows it.
  return (rpc.call as unknown as (m: string, p: unknown) => Promise<unknown>)(method, params);
}

export async function copyText(ctx: AppContext, text: string): Promise<void> {
  const media = ctx.platform.media as { setClipboardText?(text: string): Promise<void> };
  // The platform's own clipboard wins where it exists; navigator.clipboard is the fallback.
  if (media.setClipboardText) return media.setClipboardText(text);
  await navigator.clipboard.writeText(text);
}
