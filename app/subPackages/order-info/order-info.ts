/*
 * Loads the order named in the query and holds it with its loading and failed flags. A reply
 * without an order counts as a failure, just like an error, and a retry runs the same load with
 * the stored id.
 */
import { reactive } from 'vue';
import { defineScreen } from '../../nav/screen';
import type { PayOrder } from '../../../contract/points';
import { failureMessage } from '../../lib/rpc';
import { purposeKey } from '../order-list/order-purpose';

export default defineScreen((ctx, page) => {
  const log = ctx.logger('subPackages/order-info/order-info');
  const state = reactive({ id: '', loading: false, failed: false, order: null as PayOrder | null });

  async function load(): Promise<void> {
    // A retry during a running load is dropped, so two replies cannot compete for the state.
    if (state.loading) return;
    state.loading = true;
    state.failed = false;
    try {
      state.order = (await ctx.rpc.call('app.getPayOrder', { orderId: state.id })) ?? null;
      if (!state.order) state.failed = true;
    } catch (error) {
      log.log('order not loaded:', failureMessage(error));
      state.failed = true;
    } finally {
      state.loading = false;
    }
  }

  return {
    state,
    // Null before the order is there, and for a kind without a purpose text.
    purposeKey: () => (state.order ? purposeKey('order-info', state.order.bizType) : null),
    onLoad(query: Record<string, string>) {
      page.setTitle('order-info.navtitle');
      state.id = query.id ?? '';
      return load();
    },
    onShow() {
      page.setTitle('order-info.navtitle');
    },
    onRetry: load,
  };
});
