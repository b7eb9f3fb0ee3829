/*
 * Tests the artist gallery in a test app against a demo cloud, and the reading of the artist list
 * on plain values. The gallery tests open the screen by its URL, wait for its loaded or loadFailed
 * flag, and then call its handlers. They compare the result with the cloud's own answer, the
 * events raised or the stack of open screens. The reader tests need neither app nor cloud.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestApp, until } from '../../testing/harness';
import { readArtistList } from './artists';
import { useDemoCloud } from '../../testing/demo-cloud';

const { demo, frame, getArtists } = useDemoCloud();
const galleryApp = () => createTestApp({ origin: demo.cloud.url, token: demo.token });

describe('artist gallery', () => {
  it('shows the featured artists first and filters by the chip; a chip scrolls the grid back to the top', async () => {
    const app = await galleryApp();
    const g = await app.open(`/pages/frame-select-artist/frame-select-artist?robotId=${frame().id}`);
    await until(() => g.state.loaded, 5000, 'the artists');
    const { rows, tags } = await getArtists(frame().id);
    expect(app.topLive()!.page.bar.titleKey).toBe('frame-add-artist.navtitle');
    expect(g.state.activeTag).toBe('feature');
    expect(g.state.tags).toEqual(tags);
    // Compares ids in order, so the filter must also keep the cloud's order.
    expect(g.visible.value.map((a: any) => a.id)).toEqual(rows.filter((a: any) => a.tags.includes('feature')).map((a: any) => a.id));
    expect(g.tagLabel({ id: 'America' })).toBe('US');

    const untagged = rows.find((a: any) => a.tags.length === 0);
    // Guards the check in the loop below: without an untagged artist, it would pass without
    // proving anything.
    expect(untagged, 'the seed has an artist without tags').toBeDefined();
    // Faked only after the load, and only these two functions, so the waiting above ran on real
    // time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    for (const tag of tags) {
      g.onSelectTag(tag);
      expect(g.state.scrollTop).toBe(1);
      expect(g.visible.value.every((a: any) => a.tags.includes(tag.id))).toBe(true);
      expect(g.visible.value).not.toContainEqual(untagged);
      // The offset goes back after 60 ms: at 59 it is still 1, and one more millisecond makes it
      // 0.
      vi.advanceTimersByTime(59);
      expect(g.state.scrollTop).toBe(1);
      vi.advanceTimersByTime(1);
      expect(g.state.scrollTop).toBe(0);
    }
  });

  it('ends its wait with a retry when the cloud cannot be reached, and a retry that reaches it shows the artists', async () => {
    // An origin where no cloud is expected to answer, so the first load fails.
    const app = await createTestApp({ origin: 'http://127.0.0.1:9', token: demo.token });
    const g = await app.open(`/pages/frame-select-artist/frame-select-artist?robotId=${frame().id}`);
    await until(() => g.state.loadFailed, 5000, 'the failed load');
    expect(g.state.loaded).toBe(false);
    expect(app.ctx.cloudReach.unreachable).toBe(true);
    // Only the origin changes; the same screen then loads again, as its retry would.
    app.ctx.rpc.setOrigin(demo.cloud.url);
    await g.load();
    expect(g.state).toMatchObject({ loaded: true, loadFailed: false });
    expect(g.state.artists.length).toBeGreaterThan(0);
    expect(app.ctx.cloudReach.unreachable).toBe(false);
  });

  it('in choose-only mode raises select-artist and goes back instead of opening a request', async () => {
    const app = await galleryApp();
    // Gives the gallery a screen beneath it, to which choosing an artist returns.
    await app.open(`/pages/frame-info/frame-info?id=${frame().id}`);
    const chosen: unknown[] = [];
    app.ctx.events.on('select-artist', (payload) => chosen.push(payload));
    const g = await app.open(`/pages/frame-select-artist/frame-select-artist?robotId=${frame().id}&isOnlySelect=true`);
    await until(() => g.state.loaded, 5000, 'the artists');
    const artist = g.visible.value[0];
    await g.onChooseArtist(artist);
    expect(chosen).toEqual([expect.objectContaining({ id: artist.id, name: artist.name })]);
    // The gallery is gone and no painting request was opened in its place.
    expect(app.paths()).toEqual(['pages/frame-info/frame-info']);

    const again = await app.open(`/pages/frame-select-artist/frame-select-artist?robotId=${frame().id}&isOnlySelect=true`);
    // No wait for the list: the random artist is a constant and doesn't come from the cloud.
    await again.onChooseRandom();
    expect(chosen[1]).toEqual(expect.objectContaining({ id: 0, name: 'Random' }));
    app.topLive()!.page.close();
  });
});

describe('reading the artist list', () => {
  // The least that passes for a robot: a numeric id and a model that is an object.
  const robot = { id: 3, model: { code: 'B1' } };
  it('leaves out rows it cannot show and fills what a row lacks', () => {
    const list = readArtistList({
      robot,
      rows: [{ id: 4, name: 'A', avatar: 'a.jpg', description: 'd', tags: ['feature', 7] }, { id: 0, name: 'pseudo' }, { id: '5' }, null, { id: 6 }],
      tags: [{ id: 'feature' }, { id: 9 }, 'Anime'],
      distributor: { frameAiDrawPoint: 10 },
    });
    // Of five rows two remain: id 0 is not above 0, '5' is a string, and null is no object. The
    // tag 7 is dropped without losing its row, and row 6 gets empty values for what it lacks.
    expect(list?.rows).toEqual([
      { id: 4, name: 'A', avatar: 'a.jpg', description: 'd', tags: ['feature'] },
      { id: 6, name: '', avatar: '', description: '', tags: [] },
    ]);
    expect(list?.tags).toEqual([{ id: 'feature' }]);
  });

  // Covers values that are no object, an array among them, then a missing robot, rows that are no
  // array, and a robot without a model. These reject the whole answer, whereas a single bad row is
  // just skipped.
  it.each([undefined, null, [], { rows: [] }, { robot, rows: 'none' }, { robot: { id: 3 }, rows: [] }])('gives nothing for %j', (answer) => {
    expect(readArtistList(answer)).toBeNull();
  });
});
