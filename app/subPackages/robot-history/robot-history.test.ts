/*
 * Reads a seeded conversation through the history screen, from the newest page back to the first
 * words, and compares both ends with the cloud's store. The list runs from oldest to newest, so
 * older pages appear at its front.
 */
import { describe, expect, it } from 'vitest';
import { useDemoCloud } from '../../testing/demo-cloud';
import { createTestApp, until } from '../../testing/harness';

const { demo, robot } = useDemoCloud();

describe('the history screen', () => {
  it('reads the newest page, then older ones on pull-down, back to the first words, ending each pull-down', async () => {
    const { cloud, token } = demo;
    const milo = robot().id;
    const app = await createTestApp({ origin: cloud.url, token });
    await app.ctx.nav.open(`/subPackages/robot-info/robot-info?id=${milo}`);
    const s: any = await app.open(`/subPackages/robot-history/robot-history?id=${milo}`);
    const page = app.topLive()!.page;
    expect(page.bar.titleKey).toBe('robot-history.navtitle');
    await until(() => s.state.list.length > 0, 3000, 'the first page');
    const newest = cloud.cloud.store.robots.chatPage(milo, '', 1, 1)[0];
    expect(s.state.list.at(-1).id).toBe(newest.id);
    // A page size of 1000 fetches the conversation at once, newest first, so its last entry is the
    // oldest as long as there are no more than that.
    const oldest = cloud.cloud.store.robots.chatPage(milo, '', 1, 1000).at(-1)!;
    while (s.state.list[0].id !== oldest.id) {
      const shown = s.state.list.length;
      app.ctx.nav.pullDownRefresh();
      // Checked straight after the pull, before the reply can have ended it.
      expect(page.bar.refreshing).toBe(true);
      await until(() => !page.bar.refreshing, 3000, 'the pull-down to end');
      // Stops the loop with a failure if a pull adds nothing; otherwise it could go on forever.
      expect(s.state.list.length).toBeGreaterThan(shown);
    }
    expect(s.state.list[0]).toMatchObject({ role: 'user', content: 'Good morning, Milo!' });
    // Nothing is shown twice, nothing empty is shown, and the pictures are addressed on the cloud.
    expect(new Set(s.state.list.map((e: any) => e.id)).size).toBe(s.state.list.length);
    expect(s.state.list.some((e: any) => (e.role === 'assistant' && !e.content) || (e.role === 'tool' && !e.imageUrl))).toBe(false);
    expect(s.state.list.find((e: any) => e.role === 'tool').imageUrl).toMatch(new RegExp(`^${cloud.url}/api/robot/library/`));
  });
});
