/** The robot screen: the robot's state, its links out, and four tabs built anew each time one opens. */
import { computed, reactive, shallowRef } from 'vue';
import { defineScreen } from '../../nav/screen';
import type { Device, DeviceId, RobotFriend, RobotInfo, RobotRole } from '../../../contract';
import type { MessageKey } from '../../lib/i18n/keys';
import { statusLine } from './robot-rules';
import type { RobotTabHost } from './tab-host';
import { createRoleTab, type RoleTab } from './robot-role';
import { createFriendTab, type FriendTab } from './robot-friend';
import { createChatTab, type ChatTab } from './robot-chat';
import { createSettingTab, type SettingTab } from './robot-setting';

export type RobotTabName = 'role' | 'friend' | 'chat' | 'setting';

export const TABS: ReadonlyArray<{ name: RobotTabName; key: MessageKey }> = [
  { name: 'role', key: 'robot-info.tab.role' },
  { name: 'friend', key: 'robot-info.tab.friend' },
  { name: 'chat', key: 'robot-info.tab.chat' },
  { name: 'setting', key: 'robot-info.tab.setting' },
];

/**
 * Pairs each name with its own tab type, so checking the name is enough for the compiler to know
 * which tab is held.
 */
export type OpenTab =
  | { name: 'role'; tab: RoleTab }
  | { name: 'friend'; tab: FriendTab }
  | { name: 'chat'; tab: ChatTab }
  | { name: 'setting'; tab: SettingTab };

/**
 * Checks the answer before it enters the state, since the header reads robot.model without further
 * checks. Null has the type "object" in JavaScript, so it is ruled out separately.
 */
function isRobotInfo(value: unknown): value is RobotInfo {
  const robot = (value as { robot?: Partial<Device> } | null)?.robot;
  return typeof robot === 'object' && robot !== null && typeof robot.id === 'number' && typeof robot.model === 'object' && robot.model !== null;
}

export default defineScreen((ctx, page) => {
  const log = ctx.logger('subPackages/robot-info/robot-info');
  const state = reactive({
    robot: null as Device | null,
    roleList: [] as RobotRole[],
    friendList: [] as RobotFriend[],
    tabName: 'role' as RobotTabName,
    loading: false,
    loadFailed: false,
    overlay: false,
  });
  // Shallow on purpose: a deep ref would unwrap the computed values inside a tab, and readers rely
  // on tab.current.value.
  const openTab = shallowRef<OpenTab | null>(null);
  let queryId: DeviceId = '';

  // The role list: back closes it before the screen, and it closes as another screen covers this one.
  let closeOverlay: (() => void) | null = null;
  // The callback is taken out and the field cleared before it runs, so one opening of the overlay
  // calls it at most once.
  page.overlayWhile(
    () => state.overlay,
    () => {
      const close = closeOverlay;
      closeOverlay = null;
      state.overlay = false;
      close?.();
    },
  );

  const currentRole = computed(() => state.roleList.find((r) => r.id === state.robot?.robotRoleId) ?? null);

  // Serves the first load, the retry and later refreshes. Failures end in loadFailed and a log
  // line, not in a rejection, so callers may ignore the promise. A failed refresh leaves the robot
  // already shown in place.
  async function load(): Promise<void> {
    state.loading = true;
    state.loadFailed = false;
    let info: unknown;
    try {
      info = await ctx.rpc.call('app.getRobot', { id: state.robot?.id ?? queryId });
    } catch (error) {
      log.error('robot not loaded:', (error as Error).message);
      state.loading = false;
      state.loadFailed = true;
      return;
    }
    state.loading = false;
    // The screen may have been closed while the call was under way; its answer is then dropped.
    if (page.isClosed) return;
    if (!isRobotInfo(info)) {
      log.error('app.getRobot answered without a robot');
      state.loadFailed = true;
      return;
    }
    // Must be read before state.robot is assigned, or no load would count as the first and no tab
    // would be built.
    const first = state.robot === null;
    state.robot = info.robot;
    state.roleList = Array.isArray(info.roleList) ? info.roleList : [];
    state.friendList = Array.isArray(info.friendRobotList) ? info.friendRobotList : [];
    // Later loads keep the open tab, so a refresh does not wipe what the user is typing.
    if (first) buildTab(state.tabName);
  }

  const host: RobotTabHost = {
    ctx,
    log,
    // Holds because tabs are built only once a robot is there, and load never sets it back to
    // null. Being a function, it gives the robot of the latest load.
    robot: () => state.robot!,
    currentRole: () => currentRole.value,
    roleList: () => state.roleList,
    friendList: () => state.friendList,
    reload: load,
    // Opening stores the callback before the flag is raised; closing from the tab's side drops it,
    // as the tab has then reset itself.
    setOverlay(open, onClose) {
      closeOverlay = open ? (onClose ?? null) : null;
      state.overlay = open;
    },
    // Resolves whether or not the navigation succeeds, so a tap handler can return it without
    // risking an unhandled rejection.
    go: (url) => ctx.nav.open(url).then(
      () => undefined,
      () => undefined,
    ),
    close: () => ctx.nav.back(1),
  };

  // Before the robot has loaded, no tab can be built. A tap on "chat" at that point only sets
  // tabName, and the first load then builds the chat tab.
  function buildTab(name: RobotTabName) {
    state.overlay = false;
    if (!state.robot) {
      openTab.value = null;
      return;
    }
    switch (name) {
      case 'role':
        openTab.value = { name, tab: createRoleTab(host) };
        break;
      case 'friend':
        openTab.value = { name, tab: createFriendTab(host) };
        break;
      case 'chat':
        openTab.value = { name, tab: createChatTab(host) };
        break;
      case 'setting':
        openTab.value = { name, tab: createSettingTab(host) };
        break;
    }
  }

  const header = computed(() => {
    const robot = state.robot;
    if (!robot) return null;
    return {
      avatarUrl: ctx.rpc.avatarUrl(`model/avatar/${robot.model.avatar}`),
      modelName: robot.model.name,
      online: robot.online === true,
      status: statusLine(robot),
    };
  });

  return {
    state,
    header,
    openTab,
    currentRole,
    tabs: TABS,
    // The id is stored before load runs, because the first load has no robot to take it from.
    onLoad(query: Record<string, string>) {
      queryId = query.id ?? '';
      page.setTitle('robot-info.navtitle');
      page.listen('robot-update', () => void load());
      return load();
    },
    onShow() {
      page.setTitle('robot-info.navtitle');
    },
    load,
    onTab(name: RobotTabName) {
      // A tap on the open tab is ignored, since rebuilding it would lose unsaved input.
      if (name === state.tabName && openTab.value) return;
      state.tabName = name;
      buildTab(name);
    },
    onHistory: () => host.go(`/subPackages/robot-history/robot-history?id=${state.robot?.id ?? queryId}`),
    onGuide: () => host.go('/subPackages/robot-guide/robot-guide'),
    onNetwork: () => host.go('/pages/ble/ble'),
  };
});
