import { reactive, shallowRef, watch } from 'vue';
import { defineScreen } from '../../nav/screen';
import { createRobotList, type RobotList } from './robot-list';

/** How long a first load may run before its skeleton is drawn. */
export const SKELETON_DELAY_MS = 150;

export default defineScreen((ctx, page) => {
  const state = reactive({ token: '', isAdmin: false, needLogin: false, addPopupOpen: false, listDrawn: false });
  const list = shallowRef<RobotList | null>(null);
  // Hidden under the sign-in screen, the screen takes the sign-in only when it is shown again, so
  // that nothing is drawn twice and the list is fetched once, by the screen that is shown.
  let shown = false;
  page.overlayWhile(
    () => state.addPopupOpen,
    () => (state.addPopupOpen = false),
  );

  function copyAccount() {
    state.token = ctx.account.token;
    state.isAdmin = ctx.account.isAdmin;
    state.needLogin = ctx.account.needLogin;
    syncList();
  }

  // The list view exists exactly while the screen holds a token.
  function syncList() {
    if (state.token && !list.value && shown) {
      list.value = createRobotList(ctx, page);
      drawOnceLoaded(list.value);
    } else if (!state.token && list.value) {
      list.value.dispose();
      list.value = null;
      state.listDrawn = false;
    }
  }

  // A first load whose answer is at hand (asked for beside the sign-in) is drawn with its cards at
  // once, never as a skeleton for a moment; one that takes longer shows its skeleton after a while.
  function drawOnceLoaded(created: RobotList) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const draw = () => {
      stop();
      page.timers.clear(timer);
      if (list.value === created) state.listDrawn = true;
    };
    const stop = watch(() => created.state.loading, (loading) => !loading && draw(), { flush: 'sync' });
    if (!created.state.loading) draw();
    else timer = page.timers.timeout(draw, SKELETON_DELAY_MS);
  }

  return {
    state,
    list,
    onLoad() {
      page.listen('login-success', () => {
        if (shown) copyAccount();
      });
      // The token check marks the need to sign in before it asks the cloud: until the list is
      // shown, the "Login" button follows that mark instead of leaving the bar empty.
      page.onClose(
        watch(
          () => ctx.account.needLogin,
          (needLogin) => {
            if (!state.token) state.needLogin = needLogin;
          },
        ),
      );
      page.setTitle('robot.navtitle');
    },
    onShow() {
      // The first load after a start or a sign-in takes the answer that the token check or the
      // sign-in asked for ahead.
      shown = true;
      page.setTitle('robot.navtitle');
      const existed = list.value;
      if (!state.token) copyAccount();
      else syncList();
      // On a return the list refreshes in the background; unchanged cards stay as they are.
      if (existed) {
        existed.uncovered();
        void existed.loadRobotList({ markAfterAMoment: true });
      }
    },
    onHide() {
      shown = false;
      list.value?.covered();
    },
    async onPullDownRefresh() {
      if (list.value) await list.value.loadRobotList();
      page.stopPullDownRefresh();
    },
    onUnload() {
      list.value?.dispose();
      list.value = null;
    },
    onOpenAddPopup() {
      state.addPopupOpen = true;
    },
    onCloseAddPopup() {
      state.addPopupOpen = false;
    },
    onAddViaBluetooth() {
      state.addPopupOpen = false;
      return ctx.nav.open('/pages/ble/ble');
    },
    onAddViaShareCode() {
      state.addPopupOpen = false;
      return ctx.nav.open('/pages/robot-add/robot-add');
    },
    onConnectFromEmpty() {
      return ctx.nav.open('/pages/ble/ble');
    },
    /** The first run's second way in: a share code. */
    onShareFromEmpty() {
      return ctx.nav.open('/pages/robot-add/robot-add');
    },
    onLogin() {
      return ctx.nav.open('/pages/login/login');
    },
    onOpenHome() {
      return ctx.nav.open('/pages/home/home');
    },
  };
});
