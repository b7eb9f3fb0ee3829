/*
 * Loads the account's orders once when the screen opens and again on retry; showing the screen
 * again just sets the title. The loading and failed flags keep a running or failed load apart from
 * an empty list.
 */
import { reactive } from 'vue';
import { defineScreen } from '../../nav/screen';
import type { PayOrder } from '../../../contract/points';
import { failureMessage } from '../../lib/rpc';
import { purposeKey } from './order-purpose';

export default defineScreen((ctx, page) => {
  const log = ctx.logger('subPackages/order-list/order-list');
  const state = reactive({ loading: false, failed: false, list: [] as PayOrder[] });

  async function load(): Promise<void> {
    if (state.loading) return;
    state.loading = true;
    state.failed = false;
    try {
      const list = await ctx.rpc.call('app.getPayOrderList', {});
      // A reply that is no array counts as an empty list, not as a failure, so isEmpty then
      // becomes true.
      state.list = Array.isArray(list) ? list : [];
    } catch (error) {
      log.log('orders not loaded:', failureMessage(error));
      state.failed = true;
    } finally {
      state.loading = false;
    }
  }

  return {
    state,
    purposeKey: (order: PayOrder) => purposeKey('order-list', order.bizType),
    /** "No Data" only once a load has ended with nothing. */
    isEmpty: () => !state.loading && !state.failed && state.list.length === 0,
    onLoad() {
      page.setTitle('order-list.navtitle');
      return load();
    },
    onShow() {
      page.setTitle('order-list.navtitle');
    },
    onRetry: load,
    async onOpenOrder(order: PayOrder) {
      try {
        // Just the id travels; the order screen reads the order again itself.
        await ctx.nav.open(`/subPackages/order-info/order-info?id=${order.orderId}`);
      } catch (error) {
        log.error('order not opened:', failureMessage(error));
      }
    },
  };
});
