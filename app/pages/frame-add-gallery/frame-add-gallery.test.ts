/*
 * Drives the gallery overview and the single gallery screen through a test app connected to a demo
 * cloud. Expected values are mostly read straight from that cloud and compared with what the
 * screens hold, so both sides start from the same data. The tests follow a picture from browsing
 * to landing on the frame, then cover too few points, a failed picture load and an unknown gallery
 * id. Because loading is asynchronous, they wait for a state to appear before checking it.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestApp, settle, until } from '../../testing/harness';
import { useDemoCloud } from '../../testing/demo-cloud';
import { result } from '../../../cloud/testing/rpc-client';

const { demo, frame, getFrame } = useDemoCloud();
const galleryApp = () => createTestApp({ origin: demo.cloud.url, token: demo.token });
/**
 * Asks the cloud directly, without going through the app, to get rows that the screens can be
 * compared with.
 */
const galleries = () => result(demo.cloud.url, 'appFrame.getFrameGallerys', { robotId: frame().id }, demo.token);

describe('gallery overview', () => {
  it('opens on "feature" in a mosaic of the featured galleries, filters by chip and opens a gallery', async () => {
    const app = await galleryApp();
    const g = await app.open(`/pages/frame-select-gallery/frame-select-gallery?robotId=${frame().id}`);
    await until(() => g.state.galleries.length > 0, 5000, 'the galleries');
    const { rows } = await galleries();
    expect(app.topLive()!.page.bar.titleKey).toBe('frame-add-gallery.gallery');
    expect(g.state.activeTag).toBe('feature');
    // Filtering keeps the cloud's order, which the mosaic check below relies on.
    const featured = rows.filter((r: any) => r.tags.includes('feature')).map((r: any) => r.id);
    expect(featured.length).toBe(7);
    // A full group takes six galleries: the first and third stacked on the left, the second on the
    // right, the fourth wide, the fifth and sixth as a pair. The seventh starts a second group,
    // whose other places stay empty.
    expect(g.groups.value.map((group: any) => [group.top?.left.map((b: any) => b.item.id), group.top?.right?.item.id, group.wide?.item.id, group.pair.map((b: any) => b.item.id)])).toEqual([
      [[featured[0], featured[2]], featured[1], featured[3], [featured[4], featured[5]]],
      [[featured[6]], undefined, undefined, []],
    ]);
    // At least one gallery must lack the tag, or the overview could show everything unfiltered and
    // still pass.
    expect(rows.some((r: any) => !r.tags.includes('feature'))).toBe(true);

    // Choosing a tag sets the scroll position to 1 and a timer then sets it to 0. Faking the
    // timeouts makes both values visible without a real wait.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    g.onSelectTag({ id: 'Realistic' });
    expect(g.state.scrollTop).toBe(1);
    vi.advanceTimersByTime(60);
    expect(g.state.scrollTop).toBe(0);
    // Real timers return before the next steps, which await navigation.
    vi.useRealTimers();
    expect(g.visible.value.map((r: any) => r.id)).toEqual(rows.filter((r: any) => r.tags.includes('Realistic')).map((r: any) => r.id));
    // The label shown can differ from the tag's id.
    expect(g.tagLabel({ id: 'Eur' })).toBe('Europe');

    await g.onOpenGallery(g.visible.value[0]);
    expect(app.paths().at(-1)).toBe('pages/frame-add-gallery/frame-add-gallery');
    // Query values are text, so the numeric ids are compared as strings.
    expect(app.topLive()!.page.query).toMatchObject({ robotId: String(frame().id), galleryId: String(g.visible.value[0].id) });
  });
});

describe('one gallery', () => {
  // Opens three screens in the order a user would reach them. The stack matters: adding a picture
  // goes back two screens, which must end on the frame screen. The gallery is looked up by name
  // because its id comes from the cloud.
  async function openGallery(name: string) {
    const app = await galleryApp();
    await app.open(`/pages/frame-info/frame-info?id=${frame().id}`);
    await app.open(`/pages/frame-select-gallery/frame-select-gallery?robotId=${frame().id}`);
    const gallery = (await galleries()).rows.find((r: any) => r.name === name);
    const s = await app.open(`/pages/frame-add-gallery/frame-add-gallery?robotId=${frame().id}&galleryId=${gallery.id}`);
    await until(() => s.state.loaded, 5000, 'the pictures');
    return { app, s, gallery };
  }

  it('shows the header, the pictures with their prices, and their addresses', async () => {
    const { s, gallery } = await openGallery('Quiet Landscapes');
    expect(s.state.gallery).toEqual(gallery);
    // The header is shown by a timer of its own, so it may still be hidden when the pictures are
    // loaded.
    await until(() => s.state.headerShown, 1000, 'the header to fade in');
    // A null badge stands for a picture without a price to show.
    expect(s.state.images.map((i: any) => [i.name, s.priceBadge(i)])).toEqual([
      ['Morning lake', null],
      ['Summer hills', 5],
      ['Evening valley', 20],
    ]);
    // 800 × 480 on a 390-pixel phone.
    expect(s.pictureStyle.value).toBe('width:260px;height:156px;');
    // Fetching the address proves that it leads to a real picture, which comparing text would not.
    const picture = await fetch(s.pictureUrl(s.state.images[0]));
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
    const cover = await fetch(s.avatarUrl(gallery));
    expect(cover.status).toBe(200);
  });

  it('puts a priced picture on the frame, spends its points, tells the other screens and lands on the frame screen', async () => {
    const { app, s } = await openGallery('Quiet Landscapes');
    const before = (await getFrame(frame().id)).robot;
    const updates = vi.fn();
    app.ctx.events.on('robot-update', updates);
    const picture = s.state.images[2];
    // Not awaited yet, so that the busy state can be seen while the request is under way.
    const adding = s.onAddToFrame(picture);
    expect(s.isBusy(picture)).toBe(true);
    await s.onAddToFrame(picture); // a second tap while busy sends nothing
    await adding;
    // A single event also shows that the second tap did not add the picture again.
    expect(updates).toHaveBeenCalledTimes(1);
    expect(app.paths()).toEqual(['pages/frame-info/frame-info']);
    const after = (await getFrame(frame().id)).robot;
    // The third picture costs 20 points, as the badges in the test above show.
    expect(after.point).toBe(before.point - 20);
    expect(after.frameImageId).not.toBe(before.frameImageId);
    expect(after.frameImageCounter).toBe(before.frameImageCounter + 1);
  });

  it('says so when the frame lacks the points, spends nothing and stays', async () => {
    const { app, s } = await openGallery('Orbits');
    // One point short of the price of 30, the closest balance that must be refused. It is set in
    // the cloud's store after the screen has loaded.
    demo.cloud.cloud.store.devices.update(frame().id, { point: 29 });
    const picture = s.state.images.find((i: any) => i.sellPoints === 30);
    await s.onAddToFrame(picture);
    // The picture is free again after the failure, so it can be tapped once more.
    expect(s.isBusy(picture)).toBe(false);
    expect(app.platform.feedback.toasts.at(-1)).toMatchObject({ title: 'Insufficient points', icon: 'none' });
    expect(app.paths().at(-1)).toBe('pages/frame-add-gallery/frame-add-gallery');
    // The balance is read back from the cloud, to show that the refused request took no points.
    expect((await getFrame(frame().id)).robot.point).toBe(29);
  });

  it('ends the spinner and shows no data when the pictures cannot be loaded', async () => {
    const app = await galleryApp();
    // Bound to its owner so that it still works when called from the replacement below.
    const post = app.platform.http.postJson.bind(app.platform.http);
    // Only the request for the pictures fails with 502. The others pass through, so the gallery
    // itself is still found.
    app.platform.http.postJson = async (request) =>
      (request.body as { method: string }).method === 'appFrame.getFrameGalleryImages' ? { status: 502, body: undefined } : post(request);
    const gallery = (await galleries()).rows[0];
    const s = await app.open(`/pages/frame-add-gallery/frame-add-gallery?robotId=${frame().id}&galleryId=${gallery.id}`);
    await until(() => s.state.loaded, 5000, 'the pictures');
    // Loading has ended with an empty list, while the gallery found earlier stays in place.
    expect([s.state.loading, s.state.images, s.state.gallery?.id]).toEqual([false, [], gallery.id]);
  });

  it('shows neither header nor pictures for an id that is in no gallery', async () => {
    const app = await galleryApp();
    const s = await app.open(`/pages/frame-add-gallery/frame-add-gallery?robotId=${frame().id}&galleryId=9999`);
    // The device is set from the same answer in which the gallery is searched, so its presence
    // shows that the list has arrived.
    await until(() => !!s.state.device, 5000, 'the galleries');
    await settle();
    expect(s.state.gallery).toBeNull();
    expect(s.state.images).toEqual([]);
    // Without a gallery the picture load is not started, so no spinner is left running.
    expect(s.state.loading).toBe(false);
  });
});
