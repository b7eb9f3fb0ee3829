/**
 * The custom role editor: name, character, a stock voice (with samples) or a recorded one, and
 * creating (for points) or saving the role.
 */
import { computed, reactive } from 'vue';
import { defineScreen } from '../../nav/screen';
import type { CustomRoleForm, CustomRoleInfo, Device, DeviceId, StockVoice } from '../../../contract';
import type { MessageKey } from '../../lib/i18n/keys';
import type { RecorderEvent } from '../../platform/audio';
import { decodeBase64 } from '../../lib/base64';
import { readBase64 } from '../../lib/files';
import { createPrice, RECORDER_OPTIONS, secondsLeft, submitProblem } from './role-form-rules';

/**
 * `none` lasts until the first recording starts; after that the state only moves between `start`
 * and `stop`.
 */
export type RecorderState = 'none' | 'start' | 'stop';

/**
 * How long the toast about missing points stands before the points screen opens.
 */
const POINTS_DELAY_MS = 1000;

/**
 * Checks only what the editor cannot do without: a role object and a robot with a numeric id.
 * `typeof null` is also `object`, hence the explicit null tests. The voice list is left to `load`,
 * which puts an empty list in place of anything but an array.
 */
function isCustomRoleInfo(value: unknown): value is CustomRoleInfo {
  const v = value as Partial<CustomRoleInfo> | null;
  return typeof v === 'object' && v !== null && typeof v.role === 'object' && v.role !== null && typeof v.robot?.id === 'number';
}

export default defineScreen((ctx, page) => {
  const log = ctx.logger('subPackages/robot-role-edit/robot-role-edit');
  const feedback = ctx.platform.feedback;
  const state = reactive({
    form: { name: '', systemPrompt: '', voiceModel: null, enableTrainVoice: false, trainVoiceId: null } as CustomRoleForm,
    robot: null as Device | null,
    voiceList: [] as StockVoice[],
    loadFailed: false,
    recording: '',
    recorderState: 'none' as RecorderState,
    elapsed: 0,
    permissionDenied: false,
    submitting: false,
  });
  // Undefined asks the service for a new role's form; whether the editor creates or saves is
  // decided by the id in the loaded form.
  let roleId: DeviceId | undefined;
  let robotId: DeviceId = '';
  let tick: ReturnType<typeof setInterval> | null = null;
  const recorder = ctx.platform.media.createRecorder();
  // Undefined on a platform without an audio player; voices can then be chosen but not heard.
  const player = ctx.platform.media.createAudioPlayer?.();

  const toast = (key: MessageKey, duration = 2000) => feedback.toast({ title: ctx.t(key), duration });

  function stopTick() {
    page.timers.clear(tick);
    tick = null;
  }

  // Carries the recorder's events into `state`. The buttons only ask the recorder to start or
  // stop; `recorderState` changes when it reports back.
  async function onRecorderEvent(event: RecorderEvent) {
    switch (event.type) {
      case 'start':
        state.elapsed = 0;
        state.recorderState = 'start';
        // Ends a tick that may still run, so that two starts in a row never count the seconds
        // twice.
        stopTick();
        tick = page.timers.interval(() => void (state.elapsed += 1), 1000);
        break;
      case 'pause':
        state.recorderState = 'stop';
        stopTick();
        break;
      case 'stop':
        state.recorderState = 'stop';
        stopTick();
        try {
          // The file is read after the state has become `stop`, so `recording` is still empty for
          // a moment. If reading fails it stays empty, and the submit check asks for a recording.
          state.recording = await readBase64(ctx.platform.files, event.tempFilePath);
        } catch (error) {
          log.error('the recording could not be read:', (error as Error).message);
        }
        break;
      case 'error':
        stopTick();
        // An error before the start leaves `none`, so a refused microphone does not look like a
        // finished recording.
        if (state.recorderState === 'start') state.recorderState = 'stop';
        if (event.denied) state.permissionDenied = true;
        else toast('robot-edit-role.mic-failed');
        log.error('recorder failed:', event.message);
        break;
    }
  }
  const unsubscribeRecorder = recorder.onEvent((event) => void onRecorderEvent(event));

  async function load() {
    state.loadFailed = false;
    feedback.showLoading(ctx.t('robot-edit-role.loading'));
    let info: unknown;
    try {
      info = await ctx.rpc.call('app.getCustomRoleInfo', roleId !== undefined ? { id: roleId, robotId } : { robotId });
    } catch (error) {
      log.error('role not loaded:', (error as Error).message);
      state.loadFailed = true;
      return;
    } finally {
      // Runs on the failing path too, so the loading indicator ends either way.
      feedback.hideLoading();
    }
    // The screen may have been closed while the answer was on its way; nothing is written then.
    if (page.isClosed) return;
    if (!isCustomRoleInfo(info)) {
      log.error('app.getCustomRoleInfo answered without a role');
      state.loadFailed = true;
      return;
    }
    // A copy, with the switch made a strict boolean: a missing or null value becomes false.
    state.form = { ...info.role, enableTrainVoice: info.role.enableTrainVoice === true };
    state.robot = info.robot;
    state.voiceList = Array.isArray(info.voiceList) ? info.voiceList : [];
  }

  // Replaces the robot alone, so a new balance arrives without touching what the user has typed.
  // On failure the old robot stays.
  async function reloadRobot() {
    try {
      const info = await ctx.rpc.call('app.getRobot', { id: robotId });
      if (info?.robot && !page.isClosed) state.robot = info.robot;
    } catch (error) {
      log.error('robot not reloaded:', (error as Error).message);
    }
  }

  function startRecording() {
    // Drops the earlier take first, so a failed new attempt cannot send the old one.
    state.recording = '';
    recorder.start(RECORDER_OPTIONS);
  }

  // The service's form for a new role carries no id; one that does is being edited.
  const creating = computed(() => state.form.id === undefined || state.form.id === null);
  const price = computed(() => (state.robot ? createPrice(state.robot, state.form.enableTrainVoice) : 0));

  // Wraps a call that sends the role. `submitting` turns away a second tap until it ends, and a
  // failure becomes a toast while the form stays as it was.
  async function runBusy(titleKey: MessageKey, run: () => Promise<void>) {
    state.submitting = true;
    feedback.showLoading(ctx.t(titleKey));
    try {
      await run();
    } catch (error) {
      const message = (error as Error).message;
      log.error('role not sent:', message);
      feedback.hideLoading();
      // The cloud's own refusal for lack of points has its own message; anything else gets the
      // general one.
      toast(message === 'point_not_enough' ? 'robot-edit-role.notenoughpoint' : 'robot-edit-role.failed');
      return;
    } finally {
      state.submitting = false;
    }
    feedback.hideLoading();
  }

  return {
    state,
    creating,
    /** The submit button's words; null when there is no button (a robot without a sales channel). */
    submitLabel: computed(() => {
      if (!state.robot?.distributor) return null;
      if (!creating.value) return ctx.t('robot-edit-role.save');
      return `${ctx.t('robot-edit-role.pay')} ${price.value} ${ctx.t('robot-edit-role.create')}`;
    }),
    /** What the voice part shows: the stock voices, the recorder, or the note on a recorded voice. */
    voicePart: computed<'list' | 'recorder' | 'recorded'>(() => {
      if (!state.form.enableTrainVoice) return 'list';
      return state.form.trainVoiceId ? 'recorded' : 'recorder';
    }),
    secondsLeft: computed(() => secondsLeft(state.elapsed)),

    onLoad(query: Record<string, string>) {
      // An empty `id` counts as none, so `?id=` opens a new role.
      roleId = query.id !== undefined && query.id !== '' ? query.id : undefined;
      robotId = query.robotId ?? '';
      page.setTitle('robot-edit-role.navtitle');
      page.listen('robot-update', () => void reloadRobot());
      return load();
    },
    onShow() {
      page.setTitle('robot-edit-role.navtitle');
    },
    onHide() {
      player?.stop();
    },
    onUnload() {
      // Unsubscribed before disposing, so an event raised by the disposal no longer reaches the
      // closed screen.
      unsubscribeRecorder();
      recorder.dispose();
      player?.dispose();
      // Covers a screen closed while the role is still being sent.
      if (state.submitting) feedback.hideLoading();
    },
    load,

    onCustomVoice(on: boolean) {
      if (creating.value) state.form.enableTrainVoice = on;
    },
    async onVoice(voice: StockVoice) {
      // Chosen before the sample is fetched, so the choice holds even if there is no player or the
      // sample fails.
      state.form.voiceModel = voice.id;
      if (!player) return;
      try {
        const base64 = await ctx.rpc.call('app.testCustomRoleVoice', { robotId, form: { ...state.form } });
        if (typeof base64 !== 'string' || page.isClosed) return;
        await player.play(decodeBase64(base64));
      } catch (error) {
        log.log('voice sample not played:', (error as Error).message);
      }
    },

    async onRecord() {
      if (state.recorderState === 'start') return;
      const perms = ctx.platform.permissions;
      const now = await perms.query('record');
      // Undefined means the platform cannot tell. Recording then simply starts, and a refusal
      // comes back as a recorder error with `denied`. The Authorize state is cleared only on a
      // known grant.
      if (now === undefined || now === 'granted') {
        if (now === 'granted') state.permissionDenied = false;
        startRecording();
        return;
      }
      if (await perms.request('record')) {
        state.permissionDenied = false;
        startRecording();
      } else state.permissionDenied = true;
    },
    onStopRecording() {
      recorder.stop();
    },
    async onAuthorize() {
      const perms = ctx.platform.permissions;
      // Opening the settings reports no result here, so `permissionDenied` stays set until a later
      // `onRecord` finds the permission granted.
      if (perms.canOpenSettings) {
        perms.openSettings();
        return;
      }
      if (await perms.request('record')) state.permissionDenied = false;
      // Where no settings page can be opened, say where the permission is given.
      else toast('robot-edit-role.mic-denied', 3000);
    },

    async onSubmit() {
      // Nothing can be sent before the role has loaded, nor while an earlier submit is running.
      if (state.submitting || !state.robot) return;
      const problem = submitProblem(state.form, state.recording);
      if (problem) {
        toast(problem);
        return;
      }
      // Copied at the tap, so what is sent does not follow later typing.
      const form = { ...state.form };
      if (!creating.value) {
        await runBusy('robot-edit-role.saving', async () => {
          await ctx.rpc.call('app.updateCustomRole', { robotId, form });
          feedback.hideLoading();
          toast('robot-edit-role.savesucc');
          // Sent before going back, so the robot screen learns of the change. This screen listens
          // too, and `reloadRobot` ignores the answer once it is closed.
          ctx.events.emit('robot-update');
          await ctx.nav.back(1);
        });
        return;
      }
      // Refuses on the balance held here, without a call: 49 against a price of 50 stops, 50 goes
      // on. The cloud can still refuse if its balance differs.
      if ((state.robot.point ?? 0) < price.value) {
        toast('robot-edit-role.notenoughpoint');
        page.timers.timeout(() => void ctx.nav.open(`/pages/point/point?robotId=${state.robot?.id ?? robotId}`).catch(() => undefined), POINTS_DELAY_MS);
        return;
      }
      await runBusy('robot-edit-role.creating', async () => {
        await ctx.rpc.call('app.createCustomRole', { robotId, form, base64: state.recording });
        feedback.hideLoading();
        ctx.events.emit('robot-update');
        await ctx.nav.back(1);
      });
    },
  };
});
