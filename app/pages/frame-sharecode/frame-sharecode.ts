/** The share code screen: issue the frame's code, show it for copying, withdraw the shares given out. */
import { reactive } from 'vue';
import type { Device, DeviceShareRecord, FrameInfo } from '../../../contract';
import { defineScreen } from '../../nav/screen';
import { quietCaller } from '../frame-library/quiet-call';
import { formatTime } from '../../lib/time';

export default defineScreen((ctx, page) => {
  const log = ctx.logger('pages/frame-sharecode/frame-sharecode');
  const state = reactive({
    loaded: false,
    device: null as Device | null,
    shared: false,
    shares: [] as DeviceShareRecord[],
    busy: false,
  });
  // The frame id from the address. `load` needs it again after every successful action, and it
  // stands in for the device id while no frame is loaded.
  let queryId = '';

  /** Failing calls end their action silently: logged, nothing shown, nothing raised. */
  const attempt = quietCaller(log);


  async function load(): Promise<void> {
    let info: FrameInfo | undefined;
    // `attempt` tells only whether the call went through, so the answer is carried out through
    // `info`.
    if (!(await attempt('loading', async () => (info = await ctx.rpc.call('appFrame.getFrame', { id: queryId }))))) return;
    // The page may have closed during the call. An answer without a frame object leaves the state
    // as it was; null needs its own test because its `typeof` is also 'object'.
    if (page.isClosed || !info || typeof info.robot !== 'object' || info.robot === null) return;
    state.device = info.robot;
    state.shared = info.isShared === true;
    state.shares = Array.isArray(info.shares) ? info.shares : [];
    state.loaded = true;
  }

  /** One action at a time, each ending with a fresh load. */
  async function act(what: string, run: () => Promise<unknown>): Promise<void> {
    // A press during a running action is dropped, not queued.
    if (state.busy) return;
    state.busy = true;
    try {
      // The reload happens inside the busy span, so the next action starts from the fresh state.
      // After a failed call there is no reload.
      if (await attempt(what, run)) await load();
    } finally {
      state.busy = false;
    }
  }

  return {
    state,
    shareTime: (share: DeviceShareRecord) => formatTime(share.createdAt, state.device?.timezone),
    onLoad(query: Record<string, string>) {
      queryId = query.id ?? '';
      page.setTitle('frame-setting.sharecode');
      return load();
    },
    onShow() {
      page.setTitle('frame-setting.sharecode');
    },
    onGenerate: () => act('issuing the share code', () => ctx.rpc.call('appFrame.enableShareCode', { robotId: state.device?.id ?? queryId, enable: true })),
    async onCopy() {
      const code = state.device?.shareCode;
      if (!code) return;
      // Copying changes nothing in the cloud, so it bypasses `act`: no busy flag and no reload.
      // Unlike the other actions it does report a failure.
      if (!(await attempt('copying', () => ctx.platform.media.setClipboardText(code)))) {
        ctx.platform.feedback.toast({ title: ctx.t('common.error') });
        return;
      }
      ctx.platform.feedback.toast({ title: ctx.t('robot-friend.copy-success'), duration: 2000 });
    },
    async onDeleteShare(share: DeviceShareRecord) {
      const { confirm } = await ctx.platform.feedback.modal({
        title: ctx.t('frame-setting.delshare-confirm-title'),
        content: ctx.t('frame-setting.delshare-confirm-content'),
        destructive: true,
      });
      // The question can stay open for long, so the page is checked again before anything is
      // withdrawn.
      if (!confirm || page.isClosed) return;
      await act('withdrawing a share', () => ctx.rpc.call('app.removeShare', { id: share.id }));
    },
  };
});
