/** The control tab: make the robot speak (with a sticker), run its actions, play its music. */
import { computed, reactive } from 'vue';
import type { ChatSpeaker } from '../../../contract/robots';
import { actionContent, chatContent, musicContent } from './robot-rules';
import { attempt, toast, type RobotTabHost } from './tab-host';

export function createChatTab(host: RobotTabHost) {
  const { ctx, log } = host;
  // Robot and role are fetched once, when the tab is created; a different object returned by the
  // host later is not picked up here.
  const robot = host.robot();
  const role = host.currentRole();
  const state = reactive({ text: '', sticker: null as string | null });

  async function send(speaker: ChatSpeaker, content: string) {
    // Anything but true, a missing value included, counts as offline, and nothing is sent.
    if (robot.online !== true) {
      toast(ctx, 'robot-chat.robot-offline');
      return;
    }
    await attempt(log, 'sending to the robot', async () => {
      await ctx.rpc.call('app.sendChat', { id: robot.id, form: { role: speaker, content } });
      toast(ctx, 'robot-chat.operation-success');
    });
  }

  return {
    state,
    stickers: computed(() => (role?.stickerLibrary ?? []).map((s) => ({ name: s.name, url: s.url ? ctx.rpc.resourceUrl(s.url) : '' }))),
    actions: computed(() => role?.actionLibrary ?? []),
    music: computed(() => role?.musicLibrary ?? []),

    onSticker(name: string) {
      // Tapping the chosen sticker again clears it; tapping another replaces it.
      state.sticker = state.sticker === name ? null : name;
    },
    onSend() {
      // Composed before the fields are cleared. They are cleared before sending, so the text is
      // gone even if the robot is offline or the call fails.
      const content = chatContent(state.sticker, state.text);
      state.sticker = null;
      state.text = '';
      return send('assistant', content);
    },
    // Actions go out under the role "user", while typed text and music go out as "assistant".
    onAction: (name: string) => send('user', actionContent(name)),
    onMusic: (name: string) => send('assistant', musicContent(name)),
  };
}

export type ChatTab = ReturnType<typeof createChatTab>;
