import { reactive, shallowRef, watch } from 'vue';
import { defineScreen } from '../../nav/screen';
import { createRobotList, type RobotList } from './robot-list';

export default defineScreen((ctx, page) => {
  const state = reactive({ token: '', isAdmin: false, needLogin: false, addPopupOpen: false });
  const list = shallowRef<RobotList | null>(null);
  // Hidden under the sign-in screen, the screen only notes the sign-in: the stack restart that
  // follows brings a new entry screen, and the list is fetched once, by the one that is shown.
  let shown = false;
  let everShown = false;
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
    if (state.token && !list.value && shown) list.value = createRobotList(ctx, page);
    else if (!state.token && list.value) {
      list.value.dispose();
      list.value = null;
    }
  }

  return {
    state,
    list,
    onLoad() {
      page.listen('login-success', copyAccount);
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
      // On the first showing, while the stored sign-in is being checked, the list is asked for
      // beside that check.
      if (!everShown && !state.token && !ctx.account.token) ctx.rpc.ahead('app.getRobots', {});
      everShown = true;
      shown = true;
      page.setTitle('robot.navtitle');
      const existed = list.value;
      if (!state.token) copyAccount();
      else syncList();
      // On a return the list refreshes in the background; unchanged cards stay as they are.
      if (existed) {
        existed.uncovered();
        void existed.loadRobotList();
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
