/*
 * Drives the market screen in a test app against a demo cloud, then checks the pure market rules
 * on their own. The screen tests write shared pictures straight into the cloud's store, open the
 * market above the frame's info screen, call its handlers, and compare its state with the store.
 * Expected totals combine the inserted pictures with shared ones already in the demo data, so they
 * hold only if a test doesn't inherit pictures from the one before.
 */
import { describe, expect, it, vi } from 'vitest';
import { demoAccounts } from '../../../cloud/settings';
import { result, signIn } from '../../../cloud/testing/rpc-client';
import { useDemoCloud } from '../../testing/demo-cloud';
import { createTestApp, settle, until } from '../../testing/harness';
import { columns, tryUrl } from './market-rules';

const { demo, frame } = useDemoCloud();
/**
 * A function, so the store is looked up at each use and not captured while this module loads.
 */
const store = () => demo.cloud.cloud.store;

/** Shared AI pictures on the demo account's studio frame, newer than every seeded one. */
function sharePictures(count: number, extra: { frameArtistPrompt?: string } = {}): number[] {
  const studio = demo.devices.find((d) => d.robotNickname === 'Studio')!.id;
  // Reuses the file of the frame's current picture, so the inserted rows have real image data
  // behind them.
  const data = store().images.file(store().images.byId(frame().id, frame().frameImageId!)!.id)!;
  // Creation times rise by one millisecond per picture, which gives the batch a definite order by
  // age.
  return Array.from({ length: count }, (_, i) =>
    store().images.insert({ deviceId: studio, type: 'image/jpeg', name: `shared ${i}`, width: 8, height: 8, data, createdAt: Date.now() + i, frameArtistId: 3, isShare: true, ...extra }),
  );
}

/**
 * Token and frame can be swapped to see the market as another account. The info screen is opened
 * first so that the market has a screen beneath it.
 */
async function openMarket(token = demo.token, deviceId = frame().id) {
  const app = await createTestApp({ origin: demo.cloud.url, token });
  await app.ctx.nav.open(`/pages/frame-info/frame-info?id=${deviceId}`);
  const s: any = await app.open(`/pages/frame-market/frame-market?id=${deviceId}`);
  await until(() => !s.state.loading, 3000, 'the first page');
  return { app, s, page: app.topLive()!.page };
}

const names = (rows: { id: number }[]) => rows.map((r) => store().images.anyById(r.id)!.name);

describe('the market screen', () => {
  it('pages eleven shared pictures as five and five, then one in the left column', async () => {
    // Nine here and two already shared make eleven, so ceil(11 / 10) gives two pages.
    sharePictures(9);
    const { s, page } = await openMarket();
    expect(page.bar.titleKey).toBe('frame-market.navtitle');
    expect(s.state.tab).toBe('hot');
    await s.onChangeTab('new');
    expect(s.state.total).toBe(11);
    expect(s.pageCount()).toBe(2);
    const first = s.columns();
    // Ten rows have places 0 to 9: the five even ones go left, the five odd ones right.
    expect([first.left.length, first.right.length]).toEqual([5, 5]);
    // Even places on the left, odd on the right, each in row order.
    expect(first.left.map((r: any) => r.id)).toEqual(s.state.rows.filter((_: any, i: number) => i % 2 === 0).map((r: any) => r.id));
    // Page 0 is out of range, so turnPage returns undefined instead of a promise and starts no
    // load.
    expect(s.onPrevPage()).toBeUndefined();
    await s.onNextPage();
    expect(s.state.page).toBe(2);
    // The eleventh picture is alone on page 2, at place 0, hence on the left.
    expect([s.columns().left.length, s.columns().right.length]).toEqual([1, 0]);
    expect(s.onNextPage()).toBeUndefined();
    expect(s.state.page).toBe(2);
    // The picture of a card is addressed by this frame's token.
    expect(s.pictureUrl(s.state.rows[0])).toMatch(new RegExp(`^${demo.cloud.url}/api/frame/image/${frame().token}/${s.state.rows[0].id}\\?d=`));
  });

  // The last entry is the exact end of the expected URL. Encoding matters for the first case: a
  // bare & would cut the prompt short, and a bare % would break decoding. Without a description
  // the parameter is missing altogether.
  it.each([
    ['with a description', { frameArtistPrompt: 'Koi & lotus, 100% calm?' }, '&prompt=Koi%20%26%20lotus%2C%20100%25%20calm%3F'],
    ['without a description', {}, ''],
  ] as [string, { frameArtistPrompt?: string }, string][])('tries a picture %s: one try counted, then the painting request with its artist', async (_name, extra, promptPart) => {
    const [id] = sharePictures(1, extra);
    // The friend tries the demo account's picture from a frame of its own.
    const friend = await signIn(demo.cloud.url, demoAccounts.friend.username, demoAccounts.friend.password);
    const hallway = (await result(demo.cloud.url, 'app.getRobots', {}, friend)).data.find((d: any) => d.robotNickname === 'Hallway').id;
    const { app, s } = await openMarket(friend, hallway);
    // The picture is newer than the seeded ones, so this tab has it on its first page, where the
    // rows are searched next.
    await s.onChangeTab('new');
    // Spied on only now, so opening the market itself is not recorded; the real navigation still
    // runs.
    const open = vi.spyOn(app.ctx.nav, 'open');
    await s.onTry(s.state.rows.find((r: any) => r.id === id));
    await settle();
    expect(store().images.anyById(id)!.like_count).toBe(1);
    expect(open).toHaveBeenCalledWith(`/pages/frame-add-artist/frame-add-artist?robotId=${hallway}&artistId=3${promptPart}`);
    expect(app.paths().at(-1)).toBe('pages/frame-add-artist/frame-add-artist');
    // The painting screen must hold the original text again, which proves that the encoding
    // survives the round trip.
    if (promptPart) expect((app.top() as any).state.prompt).toBe(extra.frameArtistPrompt);
  });

  it('opens nothing when the try cannot be counted', async () => {
    const { app, s } = await openMarket();
    // Taken before the spy is installed; calling the spied method from inside the mock would
    // recurse without end.
    const real = app.ctx.rpc.call.bind(app.ctx.rpc);
    vi.spyOn(app.ctx.rpc, 'call').mockImplementation(((method: string, params: unknown) =>
      method === 'appFrame.likeImage' ? Promise.reject(new Error('offline')) : real(method as never, params as never)) as never);
    await s.onTry(s.state.rows[0]);
    expect(app.paths().at(-1)).toBe('pages/frame-market/frame-market');
    // The flag is released on failure too, or later taps on try and unshare would be ignored.
    expect(s.state.acting).toBe(false);
  });

  it('offers Unshare in "my", restarts at page 1 without the picture, and shows no paging once nothing is left', async () => {
    const ids = sharePictures(10);
    const { s } = await openMarket();
    await s.onChangeTab('my');
    expect(s.state.total).toBe(11);
    await s.onNextPage();
    // With eleven pictures, page 2 holds just this one. Withdrawing it leaves ten, so page 2 no
    // longer exists and the screen has to return to page 1.
    const last = s.state.rows[0];
    await s.onUnshare(last);
    expect(s.state.page).toBe(1);
    expect(s.state.total).toBe(10);
    expect(s.state.rows.map((r: any) => r.id)).not.toContain(last.id);
    expect(store().images.anyById(last.id)!.is_share).toBe(0);
    // Withdraws the rest directly in the store. The ids cover the inserted pictures, the rows on
    // screen add the one that was there before, and the check skips the picture already withdrawn.
    for (const id of [...ids, ...s.state.rows.map((r: any) => r.id)]) if (store().images.anyById(id)!.is_share) store().images.setShare(id, false, 1, Date.now());
    await s.onPullDownRefresh();
    expect(s.state.total).toBe(0);
    expect(s.showPager()).toBe(false);
    expect(s.pageCount()).toBe(0);
  });

  it('goes back to page 1 of the same tab on robot-update, and keeps the rows of a failed load with a retry', async () => {
    sharePictures(9);
    const { app, s } = await openMarket();
    await s.onChangeTab('new');
    await s.onNextPage();
    app.ctx.events.emit('robot-update');
    // The event handler starts its load without handing back a promise, so the test has to poll
    // for the result.
    await until(() => s.state.page === 1 && !s.state.loading, 3000, 'page 1 again');
    expect(s.state.tab).toBe('new');
    expect(s.state.rows).toHaveLength(10);
    const shown = names(s.state.rows);
    // From here every call of the app fails, whatever its method.
    vi.spyOn(app.ctx.rpc, 'call').mockRejectedValue(new Error('offline'));
    await s.onChangeTab('hot');
    expect(s.state.loadFailed).toBe(true);
    expect(s.state.loading).toBe(false);
    // The tab is already "hot", yet the rows of "new" remain, because a failed load replaces none
    // of them.
    expect(names(s.state.rows)).toEqual(shown);
  });
});

describe('market rules', () => {
  it('splits rows into columns by even and odd place', () => {
    expect(columns([0, 1, 2, 3, 4])).toEqual({ left: [0, 2, 4], right: [1, 3] });
    expect(columns([])).toEqual({ left: [], right: [] });
  });

  it('leaves out the prompt of a picture without one, and an artist of none as 0', () => {
    // An empty description counts as none, and a missing artist id falls back to 0.
    expect(tryUrl('7', { frameArtistPrompt: '' })).toBe('/pages/frame-add-artist/frame-add-artist?robotId=7&artistId=0');
  });
});
