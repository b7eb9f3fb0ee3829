/** The friend tab: the robot's own number, adding a friend by number, and the friends with their delete. */
import { computed, reactive } from 'vue';
import type { RobotFriend } from '../../../contract';
import { robotNumber } from './robot-rules';
import { attempt, toast, type RobotTabHost } from './tab-host';

export function createFriendTab(host: RobotTabHost) {
  const { ctx, log } = host;
  const robot = host.robot();
  const state = reactive({ number: '', adding: false });

  return {
    state,
    myNumber: robotNumber(robot),
    friends: computed(() => host.friendList()),
    // An empty string when the friend's robot has no role or the role no avatar.
    friendAvatarUrl: (f: RobotFriend) => (f.friendRobot.role?.avatar ? ctx.rpc.avatarUrl(`role/avatar/${f.friendRobot.role.avatar}`) : ''),

    async onCopyNumber() {
      await attempt(log, 'copying the number', async () => {
        await ctx.platform.media.setClipboardText(robotNumber(robot));
        // Reached just when the clipboard call has succeeded; a rejection skips it.
        toast(ctx, 'robot-friend.copy-success');
      });
    },
    async onAdd() {
      // A second tap is ignored until the first add, including its reload, has ended.
      if (state.adding) return;
      const number = state.number;
      if (number === '') {
        toast(ctx, 'robot-friend.add-number-required');
        return;
      }
      state.adding = true;
      await attempt(log, 'adding a friend', async () => {
        const added = await ctx.rpc.call('app.addFriendRobot', { id: robot.id, friendRobotNumber: number });
        // Cleared once the cloud has replied, even if it added nobody; when the call throws, the
        // number stays for another try.
        state.number = '';
        // The reload brings the new friend into the list, as nothing is inserted locally. A falsy
        // reply is a refusal without an error and gets its own toast.
        if (added) await host.reload();
        else toast(ctx, 'robot-friend.add-failed', 'error');
      });
      // Relies on attempt not passing the error on; if it did, adding would stay true and block
      // later tries.
      state.adding = false;
    },
    async onDelete(friend: RobotFriend) {
      const { confirm } = await ctx.platform.feedback.modal({
        title: ctx.t('robot-friend.delete-confirm-title'),
        content: ctx.t('robot-friend.delete-confirm-content'),
      });
      if (!confirm) return;
      await attempt(log, 'deleting a friend', async () => {
        // Takes the id of the friend's robot, not one of the friendship entry itself.
        await ctx.rpc.call('app.deleteFriendRobot', { id: robot.id, friendRobotId: friend.friendRobot.id });
        await host.reload();
      });
    },
  };
}

export type FriendTab = ReturnType<typeof createFriendTab>;
