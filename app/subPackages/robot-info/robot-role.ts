/** The role tab: names, the current role, the role list overlay, display mode and sleep. */
import { computed, reactive } from 'vue';
import type { RobotRole } from '../../../contract';
import type { RobotDisplayMode } from '../../../contract/robots';
import type { MessageKey } from '../../lib/i18n/keys';
import { customRolesAllowed, isCustomRole, promptExamples, roleTagKeys, roleTitle } from './robot-rules';
import { attempt, toast, type RobotTabHost } from './tab-host';

export const DISPLAY_MODES: ReadonlyArray<{ mode: RobotDisplayMode; key: MessageKey }> = [
  { mode: 'text', key: 'robot-role.text-mode' },
  { mode: 'face', key: 'robot-role.emoji-mode' },
  { mode: 'time', key: 'robot-role.time-mode' },
];

/**
 * Builds the tab's state and handlers around the robot held at this moment. The nicknames are
 * copied, so typing does not touch the robot until a field is left, while the role and the list
 * are read through the host and follow each reload.
 */
export function createRoleTab(host: RobotTabHost) {
  const { ctx, log } = host;
  const robot = host.robot();
  const state = reactive({
    userNickname: robot.userNickname ?? '',
    robotNickname: robot.robotNickname ?? '',
    listOpen: false,
  });

  const current = computed(() => {
    const role = host.currentRole();
    return role ? { role, title: roleTitle(role, 'tab'), examples: promptExamples(role) } : null;
  });

  /** The role list overlay's entries. */
  const entries = computed(() => {
    const currentId = host.robot().robotRoleId;
    return host.roleList().map((role) => ({
      role,
      title: roleTitle(role, 'list'),
      tags: roleTagKeys(role),
      current: role.id === currentId,
      custom: isCustomRole(role),
    }));
  });

  // With a role id the editor opens that role, for instance "?robotId=7&id=12"; without one the
  // address carries only the robot.
  const editorUrl = (roleId?: number) => `/subPackages/robot-role-edit/robot-role-edit?robotId=${robot.id}${roleId !== undefined ? `&id=${roleId}` : ''}`;

  // Takes the value before waiting, so typing during the call does not change what is sent. The
  // form holds only the field being saved. The toast comes after the call, so a failure shows
  // none, yet the robot keeps the new name.
  async function saveName(field: 'userNickname' | 'robotNickname') {
    const value = state[field];
    robot[field] = value;
    await attempt(log, `saving ${field}`, async () => {
      await ctx.rpc.call('app.updateRobot', { id: robot.id, form: { [field]: value } });
      toast(ctx, 'common.success');
    });
  }

  function closeList() {
    state.listOpen = false;
    host.setOverlay(false);
  }

  // Closes the list first, so it is gone whether or not the call succeeds. No id means the user
  // cancelled.
  async function select(id?: number) {
    closeList();
    if (id === undefined) return;
    await attempt(log, 'changing the role', async () => {
      await ctx.rpc.call('app.updateRobot', { id: robot.id, form: { robotRoleId: id } });
      // Brings in the new role id and everything shown from it; the tab does not set the role
      // itself.
      await host.reload();
    });
  }

  return {
    state,
    current,
    entries,
    displayModes: DISPLAY_MODES,
    canChangeRole: computed(() => host.robot().model.enableChangeRole === true),
    customAllowed: computed(() => customRolesAllowed(ctx.account.isTest === true, host.robot())),
    displayMode: computed(() => robot.displayMode),
    sleeping: computed(() => robot.isSleep === true),

    onUserNameBlur: () => saveName('userNickname'),
    onRobotNameBlur: () => saveName('robotNickname'),
    onOpenRoleList() {
      // Only an explicit true opens the list, so a model that does not state the setting cannot
      // change its role.
      if (host.robot().model.enableChangeRole !== true) return;
      state.listOpen = true;
      // The screen closes the overlay on a back gesture but does not know listOpen, so it is
      // handed this callback to reset it.
      host.setOverlay(true, () => (state.listOpen = false));
    },
    /** A tap on an entry of the list: the current role takes no tap. */
    onTapRole(role: RobotRole) {
      // Read from the host at each tap, so after a change it is the new role that takes no tap.
      if (role.id === host.robot().robotRoleId) return;
      return select(role.id);
    },
    onCancelList: () => select(),
    /** The editor covers the screen: the list closes without choosing a role. */
    onEditCustom(role: RobotRole) {
      closeList();
      return host.go(editorUrl(role.id));
    },
    onAddCustom() {
      closeList();
      return host.go(editorUrl());
    },

    async onDisplayMode(mode: RobotDisplayMode) {
      // Set before the call so that the choice shows at once; displayMode is computed from this
      // same robot object. The value stays if the call fails.
      robot.displayMode = mode;
      await attempt(log, 'setting the display mode', async () => {
        await ctx.rpc.call('app.sendCtrl', { id: robot.id, form: { name: 'setDisplayMode', args: { mode } } });
        toast(ctx, 'common.success');
      });
    },
    async onSleep(sleep: boolean) {
      robot.isSleep = sleep;
      // The answer is dropped and no toast follows, unlike the display mode; the switch itself
      // shows the new state.
      await attempt(log, 'switching sleep', () => ctx.rpc.call('app.sendCtrl', { id: robot.id, form: { name: 'sleep', args: { sleep } } }).then(() => undefined));
    },
  };
}

export type RoleTab = ReturnType<typeof createRoleTab>;
