/** The administrators' operations: factory reset, the splash picture and a free choice of firmware line. */
import { reactive } from 'vue';
import type { Device, DistributorRecord, FirmwareRecord, SplashRecord } from '../../../contract';
import { MAKER_DISTRIBUTOR_CODE } from '../../../contract/firmware';
import type { AppContext } from '../../context';
import type { Page } from '../../nav/page';
import { languages } from '../../lib/languages';
import type { FirmwareLineChoice } from './firmware-setting-view';
import { createSplashSelect } from './splash-select-view';

const LEAVE_AFTER_RESET_MS = 1000;

/** What the upgrade order sends: each choice, or the frame's own value where the choice is empty or 0. */
export function upgradeOrder(choice: FirmwareLineChoice, d: Pick<Device, 'firmware' | 'locale' | 'distributorId'>) {
  // With firmware B1.6.2, locale en and distributor 1 on the frame, an empty choice with
  // distributor 0 yields exactly those three. A distributor id given as the text "2" becomes the
  // number 2, and text that isn't a number turns into NaN and falls back too.
  return {
    firmware: choice.firmware || d.firmware || '',
    locale: choice.locale || d.locale || '',
    distributorId: Number(choice.distributorId) || d.distributorId || 0,
  };
}

/**
 * The device is asked for through a function, so each operation works on the record held at that
 * moment, also after a reload has replaced it.
 */
export interface AdminDeps {
  device(): Device | null;
  reload(): Promise<void>;
  /** Runs `what`; false (logged, nothing shown) when it failed. */
  attempt(what: string, run: () => Promise<unknown>): Promise<boolean>;
}

export function createAdminOperations(ctx: AppContext, page: Page, deps: AdminDeps) {
  const line = reactive({
    visible: false,
    distributors: [] as DistributorRecord[],
    firmwares: [] as FirmwareRecord[],
    currentDistributor: 0 as number | string,
    currentLanguage: '',
    currentFirmware: '',
  });
  const warn = (content: string, destructive = false) => ctx.platform.feedback.modal({ title: ctx.t('frame-setting.warning'), content, destructive });

  // Gets the device id as a getter for the same reason. The chosen splash is stored first and the
  // frame reloaded after it, so the screen shows what the cloud now holds.
  const splash = createSplashSelect(
    ctx,
    () => deps.device()?.id,
    (chosen: SplashRecord) => {
      const d = deps.device();
      if (!d) return;
      void deps.attempt('setting the splash', async () => {
        await ctx.rpc.call('appFrame.setSplash', { robotId: d.id, splashId: chosen.id });
        await deps.reload();
      });
    },
  );

  return {
    line,
    splash,
    languages,
    async onReset() {
      const d = deps.device();
      if (!d) return;
      const { confirm } = await warn(ctx.t('frame-setting.confirm-reset-factory'), true);
      // Checked after the question, since the page may have closed while the modal was up.
      if (!confirm || page.isClosed) return;
      if (!(await deps.attempt('resetting', () => ctx.rpc.call('appFrame.reset', { id: d.id })))) return;
      // Runs only after a successful reset. It goes back two screens, past the one that opened the
      // settings, and the event follows at once without waiting for the navigation to finish.
      page.timers.timeout(() => {
        void ctx.nav.back(2);
        ctx.events.emit('robot-update');
      }, LEAVE_AFTER_RESET_MS);
    },
    onSetSplash: () => splash.show(),
    async onFirmware() {
      const d = deps.device();
      if (!d) return;
      line.currentLanguage = d.locale ?? '';
      line.currentFirmware = d.firmware ?? '';
      line.currentDistributor = d.distributorId ?? 0;
      let firmwares: FirmwareRecord[] | undefined;
      let distributors: DistributorRecord[] | undefined;
      // Both lists load one after the other inside a single attempt: if either call fails, the
      // chooser doesn't open and the earlier lists stay.
      const loaded = await deps.attempt('loading the firmware lines', async () => {
        firmwares = await ctx.rpc.call('app.getFirmwares', { robotId: d.id });
        distributors = await ctx.rpc.call('app.getDistributors', { robotId: d.id, code: MAKER_DISTRIBUTOR_CODE });
      });
      if (!loaded || page.isClosed) return;
      // An answer that is not an array becomes an empty list, so the chooser can still open.
      line.firmwares = Array.isArray(firmwares) ? firmwares : [];
      line.distributors = Array.isArray(distributors) ? distributors : [];
      line.visible = true;
    },
    onLineVisible(visible: boolean) {
      line.visible = visible;
    },
    async onLineConfirm(choice: FirmwareLineChoice) {
      const d = deps.device();
      if (!d) return;
      const { confirm } = await warn(ctx.t('frame-setting.confirm-upgrade-firmware'));
      // On Cancel the chooser stays open.
      if (!confirm || page.isClosed) return;
      // Empty parts of the choice are filled from the record read before the question was asked.
      const order = upgradeOrder(choice, d);
      const done = await deps.attempt('ordering a firmware line', async () => {
        await ctx.rpc.call('app.setUpgradeFirmware', { robotId: d.id, ...order });
        await deps.reload();
      });
      // Closes only when both the order and the reload went through; otherwise the chooser stays
      // open with its choice.
      if (done) line.visible = false;
    },
  };
}

export type AdminOperations = ReturnType<typeof createAdminOperations>;
