/*
 * Drives the conversation screen against a demo cloud: each test opens the frame library, puts the
 * chat over it, waits for the first page to load, then calls the screen's handlers and reads its
 * state. The library underneath matters, because the back-gesture test needs a screen to land on.
 * Pictures are checked through the in-memory media platform, which keeps a record of the previews
 * it was asked to show.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_PAINTER_SESSION } from '../../../cloud/seed/painter-chat';
import type { MemoryMedia } from '../../platform/memory/media';
import { useDemoCloud } from '../../testing/demo-cloud';
import { createTestApp, until } from '../../testing/harness';

const { demo, frame } = useDemoCloud();

async function openChat(sessionId = DEMO_PAINTER_SESSION) {
  const app = await createTestApp({ origin: demo.cloud.url, token: demo.token });
  await app.ctx.nav.open(`/pages/frame-library/frame-library?id=${frame().id}`);
  const s: any = await app.open(`/pages/frame-chat/frame-chat?robotId=${frame().id}&sessionId=${sessionId}`);
  await until(() => !s.state.loading, 3000, 'the first page');
  return { app, s, page: app.topLive()!.page };
}

describe('the frame chat screen', () => {
  it('shows the one conversation of a picture oldest first, without empty replies, and a further pull-down changes nothing', async () => {
    const { s, page } = await openChat();
    expect(page.bar.titleKey).toBe('robot-history.navtitle');
    const shown = s.state.list.map((e: any) => [e.role, e.content]);
    expect(shown[0]).toEqual(['user', 'Paint me a desert at golden hour']);
    expect(shown.at(-1)).toEqual(['assistant', expect.stringContaining('on your frame')]);
    expect(shown.some(([role, content]: [string, string]) => role === 'assistant' && !content)).toBe(false);
    const picture = s.state.list.find((e: any) => e.role === 'tool');
    expect(picture.imageUrl).toMatch(new RegExp(`^${demo.cloud.url}/api/frame/image/${frame().token}/\\d+$`));
    expect(picture.timeLabel).toMatch(/^\d{4}\/\d\d\/\d\d \d\d:\d\d$/);

    const before = s.state.list.map((e: any) => e.id);
    // The first load already holds the whole conversation, so this pull moves on to page 2 and
    // adds nothing; equal ids in equal order show that no entry was doubled or lost.
    await s.onPullDownRefresh();
    expect(s.state.page).toBe(2);
    expect(s.state.list.map((e: any) => e.id)).toEqual(before);
    expect(page.bar.refreshing).toBe(false);
  });

  it('opens a picture in the full-screen viewer, which back closes before the screen', async () => {
    const { app, s } = await openChat();
    const picture = s.state.list.find((e: any) => e.imageUrl);
    const media = app.platform.media as MemoryMedia;
    // Not awaited yet: the promise stays pending while the viewer is open, so waiting here would
    // hang before the back gesture could abort it.
    const viewing = s.onOpenPicture(picture);
    expect(media.previews.at(-1)).toMatchObject({ urls: [picture.imageUrl], current: picture.imageUrl, open: true });
    await app.ctx.nav.backGesture();
    await viewing;
    expect(media.previews.at(-1)!.open).toBe(false);
    expect(app.paths().at(-1)).toBe('pages/frame-chat/frame-chat');
    // Closed by the user, it leaves no overlay behind: the next back leaves the screen.
    const again = s.onOpenPicture(picture);
    media.previews.at(-1)!.close();
    await again;
    await app.ctx.nav.backGesture();
    expect(app.paths().at(-1)).toBe('pages/frame-library/frame-library');
  });

  it('shows "No Data" for a conversation the frame does not have', async () => {
    const { s } = await openChat('unknown-session');
    expect(s.state.list).toEqual([]);
    // An unknown session counts as an empty conversation, not as a failed load.
    expect(s.state.failed).toBe(false);
  });
});
