/*
 * Runs the settings screen of one badge: it loads the record, shows it through computed labels and
 * saves each change to the server. onLoad must come first, since it takes the id that load() asks
 * for; onShow repeats the load once a record is there. Every change goes through change(), which
 * lets one run at a time. Nickname, order and interval keep one sequence: server call, local
 * record, robot-update event, toast. A refused call throws before the later steps, so the record
 * and the event's listeners keep the old value.
 */
import { computed, reactive } from 'vue';
import type { Device } from '../../../contract';
import { defineScreen } from '../../nav/screen';
import type { Query } from '../../nav/query';
import type { RobotUpdatePayload } from '../../lib/events';
import { CancelledError } from '../../platform/types';
import { copyText, settingCall } from './setting-calls';
import { SLIDE_MINUTES, SLIDE_TYPES, serialText, slideMinuteLabel, slideTypeLabel } from './setting-rules';

/**
 * Counted in code points, not UTF-16 units, so an emoji outside the basic plane uses one of the
 * 20.
 */
export const NICKNAME_MAX = 20;
export const RESET_BACK_MS = 500;
export const UNBIND_BACK_MS = 1000;

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

export default defineScreen((ctx, page) => {
  const log = ctx.logger('subPackages/badge-info/badge-setting');
  const { feedback } = ctx.platform;
  const state = reactive({
    queryId: 0,
    robot: null as Device | null,
    nickname: '',
    imageCount: 0,
    busy: false,
  });
  const toast = (title: string) => feedback.toast({ title, duration: 2000 });
  // Before the record has loaded, the id from the query stands in for the record's own.
  const robotId = () => state.robot?.id ?? state.queryId ?? 0;
  const announce = (extra: Omit<RobotUpdatePayload, 'robotId'> = {}) => ctx.events.emit('robot-update', { robotId: robotId(), ...extra });

  // The general title serves until the record arrives, and also for a badge with no nickname.
  function setTitle(): void {
    const nickname = state.robot?.robotNickname;
    page.setTitleText(nickname ? `${nickname} 设置` : '吧唧设置');
  }

  async function load(): Promise<void> {
    try {
      const info = await ctx.rpc.call('appFrame.getFrame', { id: state.queryId });
      // The screen may have been closed while the call was under way, so this check has to come
      // after the await and before any state or title is touched.
      if (page.isClosed || !info?.robot) return;
      state.robot = info.robot;
      state.nickname = info.robot.robotNickname ?? '';
      state.imageCount = info.imageCount ?? 0;
      setTitle();
    } catch (error) {
      log.log('badge not loaded:', errorText(error));
    }
  }

  /** Runs one change; a failed call stops it there, quietly. */
  async function change(what: string, work: () => Promise<void>): Promise<void> {
    // A change that arrives while another is running is dropped, not queued.
    if (state.busy) return;
    state.busy = true;
    try {
      await work();
    } catch (error) {
      log.log(`${what} not saved:`, errorText(error));
    } finally {
      // Released in `finally`, because a flag left set after a failed call would block every later
      // change.
      state.busy = false;
    }
  }

  // Gives the chosen index, or null when nothing was chosen. Dismissing the sheet arrives as a
  // CancelledError and is normal, so only other errors are logged.
  async function choose(title: string, labels: readonly string[]): Promise<number | null> {
    try {
      return await feedback.actionSheet({ title, items: [...labels] });
    } catch (error) {
      if (!(error instanceof CancelledError)) log.log('sheet failed:', errorText(error));
      return null;
    }
  }

  return {
    state,
    typeLabel: computed(() => slideTypeLabel(state.robot?.frameImageChangeType)),
    minuteLabel: computed(() => slideMinuteLabel(state.robot?.frameImageChangeMinute)),
    serial: computed(() => serialText(state.robot?.uuid)),
    resolution: computed(() => {
      const model = state.robot?.model;
      return model ? `${model.screenWidth} x ${model.screenHeight}` : '-';
    }),

    onLoad(query: Query) {
      // '9' becomes 9; a missing or non-numeric id becomes 0.
      state.queryId = Number(query.id) || 0;
      setTitle();
      void load();
    },
    onShow() {
      setTitle();
      // On a first show before the record has arrived this is skipped, since the load begun in
      // onLoad is still running.
      if (state.robot) void load();
    },

    onNicknameInput(text: string) {
      // Spreading the text splits it by code point, so the cut cannot leave half a surrogate pair
      // at the end.
      state.nickname = [...text].slice(0, NICKNAME_MAX).join('');
    },
    // Saves when the field loses focus. A blank name is refused and the saved one put back; a name
    // equal to the saved one after trimming ends without a call.
    async onNicknameBlur() {
      const robot = state.robot;
      if (!robot) return;
      const name = state.nickname.trim();
      if (!name) {
        toast('请输入设备昵称');
        state.nickname = robot.robotNickname ?? '';
        return;
      }
      if (name === (robot.robotNickname ?? '')) return;
      await change('nickname', async () => {
        await settingCall(ctx.rpc, 'appFrame.changeName', { robotId: robot.id, name });
        robot.robotNickname = name;
        announce({ nickname: name });
        setTitle();
        toast('昵称已更新');
      });
    },

    async onChooseType() {
      const robot = state.robot;
      if (!robot || state.busy) return;
      const index = await choose('选择轮播方式', SLIDE_TYPES.map((t) => t.label));
      // Null from a dismissed sheet and an index outside the list both end as undefined, which the
      // next line treats as no change.
      const type = index === null ? undefined : SLIDE_TYPES[index]?.value;
      if (!type || type === robot.frameImageChangeType) return;
      await change('slideshow order', async () => {
        await settingCall(ctx.rpc, 'appFrame.setFrameImageChangeType', { robotId: robot.id, type });
        robot.frameImageChangeType = type;
        // Both slideshow values go out together, so a listener gets the full setting whichever of
        // the two changed.
        announce({ slideType: robot.frameImageChangeType, slideMinute: robot.frameImageChangeMinute });
        toast('轮播方式已更新');
      });
    },

    async onChooseMinute() {
      const robot = state.robot;
      if (!robot || state.busy) return;
      const index = await choose('选择轮播间隔', SLIDE_MINUTES.map((m) => m.label));
      const minute = index === null ? undefined : SLIDE_MINUTES[index]?.value;
      // Compared with undefined and not tested for truth, so an interval of 0 would still count as
      // a choice.
      if (minute === undefined || minute === robot.frameImageChangeMinute) return;
      await change('slideshow interval', async () => {
        await settingCall(ctx.rpc, 'appFrame.setFrameImageChangeMinute', { robotId: robot.id, minute });
        robot.frameImageChangeMinute = minute;
        announce({ slideType: robot.frameImageChangeType, slideMinute: robot.frameImageChangeMinute });
        toast('轮播间隔已更新');
      });
    },

    async onCopySerial() {
      const serial = serialText(state.robot?.uuid);
      // A dash means there is no serial to copy.
      if (serial === '-') return;
      try {
        await copyText(ctx, serial);
        toast('序列号已复制');
      } catch (error) {
        log.log('serial not copied:', errorText(error));
      }
    },

    async onReset() {
      const robot = state.robot;
      if (!robot || state.busy) return;
      const { confirm } = await feedback.modal({ title: '确认重置到出厂', content: '重置到出厂后，设备将恢复初始状态，是否继续？', destructive: true });
      // The dialog can stay open for any length of time, so the screen is checked again before
      // something that cannot be taken back is sent.
      if (!confirm || page.isClosed) return;
      await change('factory reset', async () => {
        await settingCall(ctx.rpc, 'appFrame.reset', { id: robot.id });
        toast('已提交重置');
        announce({ action: 'reset_factory' });
        page.timers.timeout(() => void ctx.nav.back(1), RESET_BACK_MS);
      });
    },

    async onUnbind() {
      const robot = state.robot;
      if (!robot || state.busy) return;
      const { confirm } = await feedback.modal({ title: '确认解除绑定', content: '解除绑定后，该设备将从当前账号中移除，是否继续？', destructive: true });
      if (!confirm || page.isClosed) return;
      await change('unbinding', async () => {
        await settingCall(ctx.rpc, 'app.unlink', { id: robot.id });
        toast('解除绑定成功');
        ctx.events.emit('robot-update', { robotId: robotId() });
        // Two steps back skip the badge screen, which would otherwise show a badge the account no
        // longer has.
        page.timers.timeout(() => void ctx.nav.back(2), UNBIND_BACK_MS);
      });
    },
  };
});
