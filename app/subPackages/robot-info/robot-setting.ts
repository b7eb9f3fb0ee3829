/** The setting tab: welcome text, volume, alert sound, sensitivity, memory, unlinking and points. */
import { reactive } from 'vue';
import type { MessageKey } from '../../lib/i18n/keys';
import { VOLUME_MAX, VOLUME_MIN } from '../../../contract/robots';
import { attempt, toast, type RobotTabHost } from './tab-host';

/**
 * A higher level means a less sensitive robot: 1 is shown as high and 3 as low.
 */
export const SENSITIVITIES: ReadonlyArray<{ level: 1 | 2 | 3; key: MessageKey }> = [
  { level: 1, key: 'robot-setting.sensitivity.high' },
  { level: 2, key: 'robot-setting.sensitivity.medium' },
  { level: 3, key: 'robot-setting.sensitivity.low' },
];

/**
 * Builds the tab around the robot held at this moment and keeps that object for good. The setters
 * write the new value to `state` and to the robot before the cloud is asked, and `attempt`
 * swallows a failure, so a failed call leaves the new value in both.
 */
export function createSettingTab(host: RobotTabHost) {
  const { ctx, log } = host;
  const robot = host.robot();
  let lastSaved = robot.welcomeText ?? '';
  const state = reactive({
    welcomeText: lastSaved,
    volume: robot.voiceVolume ?? VOLUME_MIN,
    alert: robot.enableListenAlert === true,
    vadLevel: robot.vadLevel ?? 2,
  });

  const ask = async (title: MessageKey, content: MessageKey) =>
    (await ctx.platform.feedback.modal({ title: ctx.t(title), content: ctx.t(content) })).confirm;

  return {
    state,
    sensitivities: SENSITIVITIES,
    volumeRange: { min: VOLUME_MIN, max: VOLUME_MAX },
    // Read on each call rather than copied into `state`; a robot without a balance counts as 0.
    point: () => robot.point ?? 0,

    async onWelcomeBlur() {
      const text = state.welcomeText;
      // Leaving the field with the text unchanged sends nothing.
      if (text === lastSaved) return;
      lastSaved = text;
      robot.welcomeText = text;
      await attempt(log, 'saving the welcome text', () => ctx.rpc.call('app.updateRobot', { id: robot.id, form: { welcomeText: text } }).then(() => undefined));
    },
    /** The slider is let go. */
    async onVolumeRelease(value: number) {
      // Clamped first, then rounded: 41.6 inside the range becomes 42, and a value beyond an end
      // becomes that end.
      const volume = Math.round(Math.min(VOLUME_MAX, Math.max(VOLUME_MIN, value)));
      state.volume = volume;
      robot.voiceVolume = volume;
      // The volume goes out as a `setVolume` control command, while the other settings are fields
      // of `app.updateRobot`.
      await attempt(log, 'setting the volume', () => ctx.rpc.call('app.sendCtrl', { id: robot.id, form: { name: 'setVolume', args: { volume } } }).then(() => undefined));
    },
    async onAlert(on: boolean) {
      state.alert = on;
      robot.enableListenAlert = on;
      await attempt(log, 'switching the alert sound', () => ctx.rpc.call('app.updateRobot', { id: robot.id, form: { enableListenAlert: on } }).then(() => undefined));
    },
    async onSensitivity(level: 1 | 2 | 3) {
      state.vadLevel = level;
      robot.vadLevel = level;
      await attempt(log, 'setting the sensitivity', () => ctx.rpc.call('app.updateRobot', { id: robot.id, form: { vadLevel: level } }).then(() => undefined));
    },
    async onClearMemory() {
      if (!(await ask('robot-setting.clear-confirm-title', 'robot-setting.clear-confirm-content'))) return;
      await attempt(log, 'clearing the memory', async () => {
        // A rejected call skips the toast, so success is announced only after the cloud has
        // answered.
        await ctx.rpc.call('app.cleanMemory', { id: robot.id });
        toast(ctx, 'robot-setting.clear-success');
      });
    },
    async onUnlink() {
      if (!(await ask('robot-setting.unlink-confirm-title', 'robot-setting.unlink-confirm-content'))) return;
      await attempt(log, 'unlinking', async () => {
        await ctx.rpc.call('app.unlink', { id: robot.id });
        toast(ctx, 'robot-setting.unlink-success');
        // Comes last, since the screen's robot is no longer linked; when the unlink call fails,
        // the screen stays open.
        await host.close();
      });
    },
  };
}

export type SettingTab = ReturnType<typeof createSettingTab>;
