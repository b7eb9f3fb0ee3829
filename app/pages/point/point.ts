/*
 * Shows the point balance and packages of one robot, sells a package through the platform's
 * payment, and redeems a card whose code is scanned. onLoad stores the robot id that the later
 * cloud calls send, then loads the balance. A scan fills `code` and `card` and opens the dialog;
 * redeeming reads those two back, then loads again. Buying, scanning and redeeming each have a
 * flag in the shared state that turns a second tap away. The screen can be left during an await,
 * so page.isClosed is read before results are shown.
 */
import { computed, reactive } from 'vue';
import { defineScreen } from '../../nav/screen';
import type { PointPackage } from '../../../contract/points';
import type { MessageKey } from '../../lib/i18n/keys';
import { cameraAllowed } from './camera-access';
import {
  canRedeem,
  cardFromAnswer,
  expiryText,
  redeemErrorKey,
  redeemFailureMessage,
  REDEEM_REQUIRED_KEY,
  scanFailureAction,
  scannerErrorText,
  type RedeemCardView,
} from './redeem-rules';

const PAYMENT_TOAST_MS = 2000;
/** The purchase toast stays this long before the screen goes back. */
const BACK_AFTER_PAYMENT_MS = 2000;
const REDEEM_TOAST_MS = 3000;

export default defineScreen((ctx, page) => {
  const log = ctx.logger('pages/point/point');
  const feedback = ctx.platform.feedback;
  const state = reactive({
    robotId: '',
    packages: [] as PointPackage[],
    currency: '',
    currentPoint: null as number | null,
    loading: false,
    /** The first load failed: nothing to show but the failure and a retry. */
    loadFailed: false,
    purchasing: false,
    scanning: false,
    dialogOpen: false,
    code: '',
    redeeming: false,
    card: null as RedeemCardView | null,
  });

  /** The catalogue text of `key`, or `fallback` when the catalogue has none. */
  const textOr = (key: MessageKey, fallback: string) => {
    // A text missing from the catalogue is recognised by the key coming back unchanged; the card
    // status and the redeem failure toast rely on the same test.
    const text = ctx.t(key);
    return text === key ? fallback : text;
  };

  async function load(): Promise<void> {
    state.loading = true;
    try {
      const answer = await ctx.rpc.call('app.getPoints', { robotId: state.robotId });
      // An answer that arrives after the screen has gone is dropped, while the finally block still
      // clears `loading`.
      if (page.isClosed) return;
      state.packages = Array.isArray(answer?.points) ? answer.points : [];
      state.currency = answer?.currency ?? '';
      // null means no balance is known, and a failed load decides by it between the in-place
      // failure and a toast. A balance of 0 is a real number and counts as something shown.
      state.currentPoint = typeof answer?.currentPoint === 'number' ? answer.currentPoint : null;
      state.loadFailed = false;
    } catch (error) {
      log.log('points not loaded:', redeemFailureMessage(error));
      if (page.isClosed) return;
      // What was shown stays; only a screen with nothing to show says so in place.
      if (state.currentPoint === null) state.loadFailed = true;
      else feedback.toast({ title: ctx.t('common.load-failed') });
    } finally {
      state.loading = false;
    }
  }

  /** A dialog of this screen, for a platform that needs one more tap to open the payment. */
  const askToContinue = async () =>
    (await feedback.modal({ content: ctx.t('point.checkout_continue'), confirmText: ctx.t('point.checkout_open'), cancelText: ctx.t('common.cancel') })).confirm;

  // Passes a failed payment on to purchase, which reports it. WeChat's parameters lie one level
  // down, in the `data` member, while Stripe receives the whole pay object.
  async function pay(type: string, payData: unknown): Promise<void> {
    const payment = ctx.platform.payment;
    if (type === 'wechat') {
      // A null payData, or one without `data`, gives an empty order instead of a TypeError here.
      const data = (payData as { data?: Record<string, unknown> } | null)?.data ?? {};
      await payment.request({ provider: 'wechat', orderInfo: { ...data }, askToContinue });
    } else if (type === 'stripe') {
      await payment.request({ provider: 'stripe', orderInfo: payData, askToContinue });
    }
  }

  // Creating the order and paying for it have separate catch blocks, so a refused order shows the
  // cloud's reason and a failed payment shows the payment text.
  async function purchase(pack: PointPackage): Promise<void> {
    if (state.purchasing) return;
    // Set before the first await, so a second tap cannot create another order while this one is
    // running.
    state.purchasing = true;
    try {
      feedback.showLoading(ctx.t('common.loading'));
      let order;
      try {
        order = await ctx.rpc.call('app.createPointOrder', { robotId: state.robotId, point: pack.point });
      } catch (error) {
        const message = redeemFailureMessage(error);
        log.log('order not created:', message);
        // Taken down before the closed check, so the loading indicator does not outlive a screen
        // that was left meanwhile.
        feedback.hideLoading();
        if (!page.isClosed) feedback.toast({ title: ctx.i18n.failure('point.errors.', message), duration: PAYMENT_TOAST_MS });
        return;
      }
      feedback.hideLoading();
      // Nobody is left to pay for an order whose screen has gone.
      if (page.isClosed) return;
      try {
        await pay(String(order?.type ?? ''), order?.pay);
      } catch (error) {
        // scannerErrorText reads errMsg before message, the reverse of redeemFailureMessage, which
        // is used for the cloud calls.
        log.log('payment failed:', scannerErrorText(error));
        if (!page.isClosed) feedback.toast({ title: ctx.t('point.paymentFailed'), duration: PAYMENT_TOAST_MS });
        return;
      }
      if (page.isClosed) return;
      feedback.toast({ title: ctx.t('point.paymentSuccess'), duration: PAYMENT_TOAST_MS });
      // A page timer ends with its screen, so a customer who goes back within the two seconds is
      // not taken back one step more.
      page.timers.timeout(() => {
        ctx.events.emit('robot-update');
        void ctx.nav.back(1);
      }, BACK_AFTER_PAYMENT_MS);
    } finally {
      state.purchasing = false;
    }
  }

  async function showPermissionDialog(): Promise<void> {
    const { confirm } = await feedback.modal({
      title: textOr('point.camera_permission_title', 'Camera Permission'),
      content: textOr('point.camera_permission_desc', 'Camera permission is required for scanning. Please enable it in system settings.'),
      confirmText: ctx.t('common.confirm'),
      cancelText: ctx.t('common.cancel'),
    });
    // Where the platform cannot open its settings, confirming just closes the dialog.
    if (confirm && ctx.platform.permissions.canOpenSettings) await ctx.platform.permissions.openSettings();
  }

  // Looks the failure message up as the end of a key: "Redeem_code_is_void" becomes
  // "point.errors.Redeem_code_is_void". If the catalogue has no such text, the raw message is
  // shown.
  const toastRedeemFailure = (error: unknown) => {
    const message = redeemFailureMessage(error);
    const text = ctx.t(redeemErrorKey(message));
    feedback.toast({ title: text === redeemErrorKey(message) ? message : text, duration: REDEEM_TOAST_MS });
  };

  // Only looks the scanned code up; nothing is redeemed until the customer confirms in the dialog.
  async function scan(): Promise<void> {
    let text: string;
    try {
      text = (await ctx.platform.scanner.scanCode()).result ?? '';
    } catch (error) {
      // "scanCode:fail cancel" gives 'ignore' and stays silent, a text containing "auth deny"
      // gives 'permission', and a text with none of the known words gives the "code is required"
      // toast.
      const action = scanFailureAction(scannerErrorText(error));
      if (page.isClosed || action === 'ignore') return;
      if (action === 'permission') await showPermissionDialog();
      else feedback.toast({ title: ctx.t(REDEEM_REQUIRED_KEY), duration: REDEEM_TOAST_MS });
      return;
    }
    if (page.isClosed) return;
    if (!text) {
      feedback.toast({ title: ctx.t(REDEEM_REQUIRED_KEY), duration: REDEEM_TOAST_MS });
      return;
    }
    feedback.showLoading(ctx.t('common.loading'));
    let answer: unknown;
    try {
      answer = await ctx.rpc.call('app.getRedeem', { id: state.robotId, code: text });
    } catch (error) {
      feedback.hideLoading();
      if (!page.isClosed) toastRedeemFailure(error);
      return;
    }
    feedback.hideLoading();
    if (page.isClosed) return;
    // The code kept is the one just looked up, so redeem sends the code of the very card the
    // dialog shows.
    state.code = text;
    state.card = cardFromAnswer(answer);
    state.dialogOpen = true;
  }

  async function redeem(): Promise<void> {
    // canRedeem accepts only the status 'active', so a missing card or a void one stops here
    // without a call.
    if (state.redeeming || !state.code || !canRedeem(state.card)) return;
    state.redeeming = true;
    feedback.showLoading(ctx.t('common.loading'));
    try {
      await ctx.rpc.call('app.redeemRobotPointByCode', { id: state.robotId, code: state.code });
      feedback.hideLoading();
      if (page.isClosed) return;
      state.dialogOpen = false;
      feedback.toast({ title: ctx.t('point.redeem_success'), icon: 'success' });
      // load catches its own failures, so a refresh that fails after a successful redeem does not
      // reach the catch below and show up as a redeem failure.
      await load();
      ctx.events.emit('robot-update');
    } catch (error) {
      feedback.hideLoading();
      if (!page.isClosed) toastRedeemFailure(error);
    } finally {
      state.redeeming = false;
    }
  }

  const closeDialog = () => {
    // During a redeem the dialog stays: success closes it from redeem itself, and a failure leaves
    // the card in view for another try.
    if (!state.redeeming) state.dialogOpen = false;
  };
  // The redeem dialog is a step of the back gesture; while redeeming, back leaves it open.
  const dialog = page.overlayWhile(
    () => state.dialogOpen,
    () => {
      if (state.redeeming && !page.isClosed) dialog.open();
      else state.dialogOpen = false;
    },
  );

  return {
    state,
    canRedeem: computed(() => canRedeem(state.card)),
    expiryText: computed(() => (state.card ? expiryText(state.card.expireAt, ctx.t('point.no_expire_at')) : '')),
    statusText: computed(() => {
      if (!state.card) return '';
      // A status "used" is looked up as "point.redeem_status.used"; without a catalogue text the
      // status itself is shown.
      const key = `point.redeem_status.${state.card.status}`;
      const text = ctx.t(key);
      return text === key ? state.card.status : text;
    }),
    priceText: (pack: PointPackage) => `${pack.amount} ${state.currency}`,
    onLoad(query: Record<string, string>) {
      page.setTitle('point.title');
      state.robotId = query.robotId ?? '';
      return load();
    },
    onShow() {
      page.setTitle('point.title');
    },
    onRetry: load,
    onBuy: purchase,
    async onScanRedeem() {
      // The flag covers the permission check, the camera and the lookup. A scan is also refused
      // during a redeem, since it would replace `code` and `card` and open the dialog again.
      if (state.scanning || state.redeeming) return;
      state.scanning = true;
      try {
        // A refusal known beforehand leads to the same dialog as a permission failure reported by
        // the scanner.
        if (await cameraAllowed(ctx.platform.permissions)) await scan();
        else if (!page.isClosed) await showPermissionDialog();
      } finally {
        state.scanning = false;
      }
    },
    onRedeem: redeem,
    onCancelDialog: closeDialog,
    onMaskTap: closeDialog,
  };
});
