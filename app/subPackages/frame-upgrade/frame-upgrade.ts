/** The firmware upgrade: the newest release of the frame's own family, and the order to install it. */
import { computed, reactive } from 'vue';
import type { Device, FirmwareRecord } from '../../../contract';
import { defineScreen } from '../../nav/screen';
import { upgradeView } from './upgrade-rules';

export default defineScreen((ctx, page) => {
  const log = ctx.logger('subPackages/frame-upgrade/frame-upgrade');
  const state = reactive({
    loading: false,
    sending: false,
    device: null as Device | null,
    firmwares: [] as FirmwareRecord[],
  });
  // Kept outside onLoad because load runs again after an order, when no query is at hand.
  let queryId = '';

  async function load(): Promise<void> {
    state.loading = true;
    try {
      const info = await ctx.rpc.call('appFrame.getFrame', { id: queryId });
      // The screen may close during the await; its state is then left alone, though finally still
      // clears loading.
      if (page.isClosed) return;
      // A reply without a robot object keeps the device already held, or null on a first load.
      if (info && typeof info.robot === 'object' && info.robot !== null) state.device = info.robot;
      // Before any device is known, the id from the query stands in for it.
      const list = await ctx.rpc.call('app.getFirmwares', { robotId: state.device?.id ?? queryId });
      if (!page.isClosed && Array.isArray(list)) state.firmwares = list;
    } catch (error) {
      log.log('not loaded:', (error as Error).message);
    } finally {
      state.loading = false;
    }
  }

  const view = computed(() => upgradeView(state.device, state.firmwares));

  return {
    state,
    view,
    onLoad(query: Record<string, string>) {
      queryId = query.id ?? '';
      page.setTitle('frame-upgrade.navtitle');
      return load();
    },
    onShow() {
      page.setTitle('frame-upgrade.navtitle');
    },
    async onUpgrade() {
      // Device and release are taken before the question opens, so the order names the version the
      // user confirmed, even if the view changes meanwhile.
      const d = state.device;
      const newest = view.value.newest;
      if (!newest?.name || !d) {
        ctx.platform.feedback.toast({ title: ctx.t('frame-upgrade.no-upgradable-firmware'), duration: 2000 });
        return;
      }
      if (state.sending) return;
      const { confirm } = await ctx.platform.feedback.modal({
        title: ctx.t('common.tip'),
        content: ctx.t('frame-upgrade.confirm-upgrade-prefix') + newest.name + ctx.t('frame-upgrade.confirm-upgrade-suffix'),
      });
      if (!confirm || page.isClosed) return;
      state.sending = true;
      try {
        await ctx.rpc.call('app.setUpgradeFirmware', { robotId: d.id, firmware: newest.name, locale: d.locale ?? '', distributorId: d.distributorId ?? 0 });
        // Not awaited: the reload and the event go ahead while the notice is still open.
        void ctx.platform.feedback.modal({
          title: ctx.t('frame-upgrade.task-submitted-title'),
          content: ctx.t('frame-upgrade.task-submitted-content'),
          showCancel: false,
        });
        // load catches its own errors, so a failed reload neither stops the event nor logs the
        // order as failed. sending stays true until the reload ends.
        await load();
        ctx.events.emit('robot-update');
      } catch (error) {
        log.log('upgrade not ordered:', (error as Error).message);
      } finally {
        state.sending = false;
      }
    },
  };
});
