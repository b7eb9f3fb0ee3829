/*
 * Runs the screen that asks an artist for a painting, from opening it to the state of the frame
 * afterwards. The first group talks to a development cloud, so points, counters and images are
 * read back from there; the second uses a scripted server for answers that cloud would not give.
 * paintingApp records the outgoing painting requests, openRequest waits until the screen has its
 * artist, and addPhoto goes through the real cropper. Tests that end on a live screen often close
 * its page themselves.
 */
import { describe, expect, it, vi } from 'vitest';
import sharp from 'sharp';
import type { PaintRequest } from '../../../contract/artists';
import { createTestApp, settle, until, type TestApp } from '../../testing/harness';
import { useMemoryMedia, type MemoryMedia } from '../../platform/memory/media';
import { createCropper } from '../../ui/frame-add-image/frame-add-image';
import { rpcError, rpcResult, startScriptedServer } from '../../testing/scripted-server';
import { useDemoCloud } from '../../testing/demo-cloud';

const { demo, frame, studio, getFrame, getArtists } = useDemoCloud();

/**
 * The sent list is the very array the recorder appends to, so a test can wait for it to grow.
 */
interface Painting {
  app: TestApp;
  media: MemoryMedia;
  /** Every `appFrame.addFrameArtist` as it went out. */
  sent: PaintRequest[];
}

/** The app with its photo album in memory and the painting requests it sends recorded. */
async function paintingApp(): Promise<Painting> {
  const app = await createTestApp({ origin: demo.cloud.url, token: demo.token });
  const media = useMemoryMedia(app.platform);
  const sent: PaintRequest[] = [];
  const http = app.platform.http;
  // Bound because it is called below without its object and would otherwise lose its this.
  const post = http.postJson.bind(http);
  http.postJson = (request) => {
    const body = request.body as { method: string; params: PaintRequest };
    // Recorded before the request is passed on, so an entry shows that the app sent it, not that
    // the cloud accepted it.
    if (body.method === 'appFrame.addFrameArtist') sent.push(body.params);
    return post(request);
  };
  return { app, media, sent };
}

/** A photo of one colour, as the album hands it over. */
const photo = (colour: string, width = 640, height = 480) =>
  sharp({ create: { width, height, channels: 3, background: colour } })
    .jpeg()
    .toBuffer()
    .then((b) => new Uint8Array(b));

/** Picks a photo through the real photo overlay, opened as the screen asks for it, and confirms the crop. */
async function addPhoto(p: Painting, s: any, colour: string): Promise<void> {
  // Queued before the cropper opens, because opening is what takes the image from the album.
  p.media.handNextImage({ bytes: await photo(colour) });
  s.onAddPhoto();
  expect(s.state.photoOverlayOpen).toBe(true);
  const size = s.frameSize.value;
  // Holds the promise of the screen's own handler, caught in the select callback. Awaiting it
  // makes sure the photo is stored before the caller looks at the state.
  let selected: Promise<void> = Promise.resolve();
  const cropper = createCropper(p.app.ctx, size, { select: (r) => (selected = s.onPhotoSelected(r)), cancel: () => s.onPhotoCancel() });
  await cropper.open();
  await cropper.onConfirm();
  await selected;
  expect(s.state.photoOverlayOpen).toBe(false);
}

/**
 * The query is passed on as given, so callers encode it themselves. Waiting for the artist matters
 * because the screen loads it after opening.
 */
async function openRequest(p: Painting, query: string) {
  const s = await p.app.open(`/pages/frame-add-artist/frame-add-artist?${query}`);
  await until(() => !!s.state.artist, 5000, 'the chosen artist');
  return s;
}

describe('painting request over the development cloud', () => {
  it('gallery → request → generate: points go down, the picture is current, back on the frame screen its follow-up runs', async () => {
    const p = await paintingApp();
    const f = await p.app.open(`/pages/frame-info/frame-info?id=${frame().id}`);
    await until(() => !!f.state.device, 5000, 'the frame');
    expect(f.state.refreshing).toBe(false);
    // Read before painting, as the points and the image counter are later compared with these
    // values, not with fixed numbers.
    const before = (await getFrame(frame().id)).robot;

    await f.onAiPainting();
    const g = p.app.top();
    await until(() => g.state.loaded, 5000, 'the artists');
    // Takes whichever artist the gallery shows first, so the expectations below are built from
    // that entry and not from a known name.
    const artist = g.visible.value[0];
    await g.onChooseArtist(artist);
    expect(p.app.paths()).toEqual(['pages/frame-info/frame-info', 'pages/frame-select-artist/frame-select-artist', 'pages/frame-add-artist/frame-add-artist']);
    const s = p.app.top();
    await until(() => !!s.state.artist, 5000, 'the chosen artist');
    expect(s.state.artist).toMatchObject({ id: artist.id, name: artist.name, description: artist.description });
    expect(s.portraitUrl()).toBe(`${demo.cloud.url}/api/frame/artist/avatar/${artist.avatar}`);
    // The price comes from the cloud as well, so the label and the deduction are checked against
    // the same figure.
    const { distributor } = await getArtists(frame().id);
    expect(s.generateLabel()).toBe(`Generate (${distributor.frameAiDrawPoint} point)`);
    expect(s.state.device.point).toBe(before.point);

    s.onPromptInput('A quiet moon over the harbour');
    await s.onGenerate();
    // Both photo fields are sent as null, not left out, when there are no photos.
    expect(p.sent).toEqual([{ robotId: frame().id, artistId: artist.id, prompt: 'A quiet moon over the harbour', base64: null, base64_2: null }]);
    // The gallery and the request screen are both gone: the user lands on the frame screen already
    // open, not on a second one.
    expect(p.app.paths()).toEqual(['pages/frame-info/frame-info']);

    const after = await getFrame(frame().id);
    expect(after.robot.point).toBe(before.point - distributor.frameAiDrawPoint);
    expect(after.robot.frameImageCounter).toBe(before.frameImageCounter + 1);
    expect(after.frameImage).toMatchObject({ frameArtistId: artist.id, frameArtistPrompt: 'A quiet moon over the harbour' });
    // The frame screen heard robot-update, reloaded and follows the change.
    await until(() => f.state.device.frameImageCounter === after.robot.frameImageCounter, 5000, 'the reload');
    expect(f.state.device.frameImageId).toBe(after.frameImage.id);
    expect(f.state.refreshing).toBe(true);
    // The frame screen is still refreshing at this point, so its page is closed instead of being
    // left to follow the frame after the test.
    p.app.topLive()!.page.close();
  });

  it('a painting that ends after the user went back changes the frame but moves no screen', async () => {
    const p = await paintingApp();
    const f = await p.app.open(`/pages/frame-info/frame-info?id=${frame().id}`);
    await until(() => !!f.state.device, 5000, 'the frame');
    await p.app.open(`/pages/frame-select-artist/frame-select-artist?robotId=${frame().id}`);
    const before = (await getFrame(frame().id)).robot;
    // The painting's answer waits until the test lets it through.
    let release!: () => void;
    // The executor runs at once, so release is set before anything can call it; the "!" above
    // tells the compiler so.
    const held = new Promise<void>((resolve) => (release = resolve));
    const post = p.app.platform.http.postJson;
    p.app.platform.http.postJson = async (request) => {
      // The real request is completed first and only its answer is held back. The cloud has thus
      // painted already while the app still believes it is waiting.
      const answer = await post(request);
      if ((request.body as { method: string }).method === 'appFrame.addFrameArtist') await held;
      return answer;
    };
    const s = await openRequest(p, `robotId=${frame().id}&artistId=0`);
    let heard = 0;
    p.app.ctx.events.on('robot-update', () => heard++);
    s.onPromptInput('Fog on the river');
    const painting = s.onGenerate();
    // Going back before the request is out would test something else: a painting that never
    // started.
    await until(() => p.sent.length === 1, 5000, 'the painting request');
    await p.app.ctx.nav.backGesture();
    release();
    await painting;
    await settle();
    // A painting that finishes late must not pull the user to the frame screen; the gallery stays
    // on top.
    expect(p.app.paths()).toEqual(['pages/frame-info/frame-info', 'pages/frame-select-artist/frame-select-artist']);
    // The event is still sent, exactly once, although the screen that asked is gone. It is what
    // makes the frame screen further down reload.
    expect(heard).toBe(1);
    expect((await getFrame(frame().id)).robot.frameImageCounter).toBe(before.frameImageCounter + 1);
    await until(() => f.state.device.frameImageCounter === before.frameImageCounter + 1, 5000, 'the frame screen reloading');
  });

  it('from a later entry with a description to start from, it lands on the frame screen too', async () => {
    const p = await paintingApp();
    await p.app.open(`/pages/frame-info/frame-info?id=${frame().id}`);
    await p.app.open(`/pages/frame-library/frame-library?id=${frame().id}`);
    const { rows } = await getArtists(frame().id);
    // Encoded twice on purpose: decoded once, "%20" stays in the text.
    const s = await openRequest(p, `robotId=${frame().id}&artistId=${rows[1].id}&prompt=${encodeURIComponent('Lanterns %20 on a river, 夜')}`);
    expect(s.state.prompt).toBe('Lanterns %20 on a river, 夜');
    // Typing replaces the whole description, so the test adds to the text taken from the query, as
    // a user editing it would.
    s.onPromptInput(`${s.state.prompt} at dusk`);
    await s.onGenerate();
    expect(p.sent[0]).toMatchObject({ artistId: rows[1].id, prompt: 'Lanterns %20 on a river, 夜 at dusk' });
    // The library screen between the two is removed as well, so the landing does not depend on
    // which screen led here.
    expect(p.app.paths()).toEqual(['pages/frame-info/frame-info']);
    p.app.topLive()!.page.close();
  });

  it.each([
    ['0', 'the random artist itself'],
    ['5', 'an artist removed since'],
    ['987654', 'an id the service never had'],
    ['-1', 'a style in words'],
  ])('artistId %s (%s) shows "Random" with no portrait and no description, and sends 0', async (artistId) => {
    // Done before every row, though only the row for artist 5 needs it: the screen must cope with
    // an id that was valid once.
    demo.cloud.cloud.store.artists.remove(5);
    const p = await paintingApp();
    const s = await openRequest(p, `robotId=${frame().id}&artistId=${artistId}`);
    expect(s.state.artist).toMatchObject({ id: 0, name: 'Random', description: '' });
    expect(s.isRandom()).toBe(true);
    expect(s.portraitUrl()).toBe('');
    s.onPromptInput('hills');
    await s.onGenerate();
    // The request carries 0, not the number from the query, so the cloud never receives an id it
    // cannot resolve.
    expect(p.sent[0].artistId).toBe(0);
  });

  // Three attempts on one screen: nothing entered, text typed and erased, and a second photo whose
  // first was removed. Each must give one toast, and none may send a request.
  it('refuses to paint from nothing, from an erased description or from a lone second photo', async () => {
    const p = await paintingApp();
    await p.app.open(`/pages/frame-info/frame-info?id=${frame().id}`);
    const s = await openRequest(p, `robotId=${frame().id}&artistId=1`);
    await s.onGenerate();
    s.onPromptInput('x');
    s.onPromptInput('');
    await s.onGenerate();
    await addPhoto(p, s, '#cc3333');
    await addPhoto(p, s, '#3333cc');
    // Removing the first photo does not move the second one up, which is how the lone second photo
    // comes about.
    s.onRemovePhoto('first');
    await s.onGenerate();
    expect(p.app.platform.feedback.toasts).toEqual(Array(3).fill({ title: 'Please input photo content', duration: 2000, icon: 'none' }));
    expect(p.sent).toEqual([]);
    p.app.topLive()!.page.close();
  });

  it('cuts photos to the frame; a third photo replaces the second and, after removing the first, the next fills the first', async () => {
    const p = await paintingApp();
    const s = await openRequest(p, `robotId=${studio().id}&artistId=1`);
    expect(s.frameSize.value).toEqual({ width: 1200, height: 1600 });
    // For this frame the preview is 140 px wide and 140 × 1600 / 1200, about 186.7 px, high: the
    // frame's own proportions.
    expect(s.photoStyle.value).toBe(`width:140px;height:${(140 * 1600) / 1200}px;`);
    const colours = ['#ff0000', '#00ff00', '#0000ff', '#ffff00'];
    const seen: string[] = [];
    for (const colour of colours.slice(0, 3)) {
      await addPhoto(p, s, colour);
      // After the first round second is still null, so first is noted; after the next two it is
      // second. The list thus holds the red photo, then the green, then the blue.
      seen.push(s.state.photos.second ?? s.state.photos.first);
    }
    expect(p.media.crops.map((c) => [c.width, c.height])).toEqual(Array(3).fill([1200, 1600]));
    // Green is gone: with both places taken, blue replaced the second photo and left the first
    // alone.
    expect(s.state.photos).toEqual({ first: seen[0], second: seen[2] });
    s.onRemovePhoto('first');
    await addPhoto(p, s, colours[3]);
    expect(s.state.photos.second).toBe(seen[2]);
    // The yellow photo went into the free first place, and the line above shows that blue was not
    // pushed out.
    expect(s.state.photos.first).not.toBe(seen[0]);
    // Decodes the stored text itself, which proves that the picture really has the frame's size
    // and that the text is plain base64.
    const meta = await sharp(Buffer.from(s.state.photos.first, 'base64')).metadata();
    expect([meta.width, meta.height]).toEqual([1200, 1600]);
  });

  it('a cancelled photo chooser changes nothing', async () => {
    const p = await paintingApp();
    const s = await openRequest(p, `robotId=${frame().id}&artistId=1`);
    // Does the same as addPhoto but queues no image, so the cropper calls cancel and never select.
    s.onAddPhoto();
    const cropper = createCropper(p.app.ctx, s.frameSize.value, { select: (r) => void s.onPhotoSelected(r), cancel: () => s.onPhotoCancel() });
    await cropper.open(); // the album hands nothing: the user backed out
    expect(s.state.photoOverlayOpen).toBe(false);
    expect(s.state.photos).toEqual({ first: null, second: null });
  });

  it('a photo with an untouched description sends prompt null; one typed and erased sends empty text', async () => {
    const p = await paintingApp();
    await p.app.open(`/pages/frame-info/frame-info?id=${frame().id}`);
    await p.app.open(`/pages/frame-select-artist/frame-select-artist?robotId=${frame().id}`);
    const s = await openRequest(p, `robotId=${frame().id}&artistId=2`);
    await addPhoto(p, s, '#884422');
    await s.onGenerate();
    // Null tells the cloud that the description was never touched, and it differs from the empty
    // text expected further down.
    expect(p.sent[0]).toMatchObject({ prompt: null, base64: s.state.photos.first, base64_2: null });

    // The first painting returned to the frame screen, so the gallery and the request screen are
    // opened again. This also gives a fresh screen whose description is untouched.
    await p.app.open(`/pages/frame-select-artist/frame-select-artist?robotId=${frame().id}`);
    const again = await openRequest(p, `robotId=${frame().id}&artistId=2`);
    again.onPromptInput('sea');
    again.onPromptInput('');
    await addPhoto(p, again, '#224488');
    await again.onGenerate();
    expect(p.sent[1].prompt).toBe('');
    const image = (await getFrame(frame().id)).frameImage;
    expect(image.frameArtistId).toBe(2);
    p.app.topLive()!.page.close();
  });

  // Both failures come from the cloud itself: one by emptying the frame's balance, the other
  // through a description it refuses. The same test then runs for each.
  describe.each([
    {
      failure: 'point_not_enough',
      toast: 'Insufficient points',
      arrange: (id: number) => demo.cloud.cloud.store.devices.update(id, { point: 0 }),
      prompt: 'a calm sea',
    },
    {
      failure: 'gen_image_error',
      toast: 'Add failed, possibly due to sensitive content in the photo or reference image',
      arrange: () => undefined,
      prompt: 'a calm sea, extremely gory',
    },
  ])('$failure', ({ toast, arrange, prompt }) => {
    it('shows its toast and keeps the description and both photos for another try', async () => {
      const p = await paintingApp();
      await p.app.open(`/pages/frame-info/frame-info?id=${frame().id}`);
      await p.app.open(`/pages/frame-select-artist/frame-select-artist?robotId=${frame().id}`);
      const s = await openRequest(p, `robotId=${frame().id}&artistId=1`);
      // Done only after the screen has loaded, so the shortage is found by the cloud when it is
      // asked to paint.
      arrange(frame().id);
      s.onPromptInput(prompt);
      await addPhoto(p, s, '#aa5500');
      await addPhoto(p, s, '#0055aa');
      // Copied, because a later change inside the state's own object would otherwise alter the
      // expected value too.
      const kept = { ...s.state.photos };
      // Read after arrange, so for the first failure the balance compared below is already 0.
      const before = await getFrame(frame().id);
      await s.onGenerate();
      expect(p.app.platform.feedback.toasts).toEqual([{ title: toast, duration: 2000, icon: 'none' }]);
      expect(s.state).toMatchObject({ generating: false, prompt, photos: kept });
      // Frame, gallery and request screen are all still open: a failure moves the user nowhere.
      expect(p.app.paths()).toHaveLength(3);
      const after = await getFrame(frame().id);
      expect(after.robot.point).toBe(before.robot.point);
      expect(after.imageCount).toBe(before.imageCount);
      p.app.topLive()!.page.close();
    });
  });

  it('follows robot-update: a new balance shows, the description and photos stay', async () => {
    const p = await paintingApp();
    const s = await openRequest(p, `robotId=${frame().id}&artistId=1`);
    s.onPromptInput('autumn');
    await addPhoto(p, s, '#335533');
    // Written straight into the store, which tells the app nothing; only the event on the next
    // line makes the screen load again.
    demo.cloud.cloud.store.devices.update(frame().id, { point: 777 });
    p.app.ctx.events.emit('robot-update');
    await until(() => s.state.device.point === 777, 5000, 'the new balance');
    expect(s.state.prompt).toBe('autumn');
    expect(s.state.photos.first).not.toBeNull();
    // The spy still lets the call through, so the points screen really opens and the settle at the
    // end gives it time to do so.
    const open = vi.spyOn(p.app.ctx.nav, 'open');
    await s.onBuyPoints();
    expect(open).toHaveBeenCalledWith(`/pages/point/point?robotId=${frame().id}`);
    await settle();
  });
});

describe('painting request on answers the cloud would not give', () => {
  const robot = { id: 7, point: 30, screenRotate: 0, model: { code: 'B1', screenWidth: 800, screenHeight: 480 } };
  // The smallest answer the screen accepts here: artist 2 is the one the queries ask for, and the
  // price of 10 appears in the label.
  const list = { robot, rows: [{ id: 2, name: 'Ink', avatar: 'ink.jpg', description: 'Ink and water', tags: ['feature'] }], tags: [{ id: 'feature' }], distributor: { frameAiDrawPoint: 10 } };

  it('any other failure shows nothing and the request can be sent again; a second tap while generating sends nothing', async () => {
    const server = await startScriptedServer();
    const painting = (r: { body: string }) => JSON.parse(r.body).method === 'appFrame.addFrameArtist';
    try {
      let next = { status: 502, body: '<html>Bad gateway</html>' } as ReturnType<typeof rpcResult> & { hang?: boolean };
      // The variable is read anew for each request, so assigning next changes the following
      // answer. Only painting requests get it; loading the screen keeps working.
      server.answer((r) => (painting(r) ? next : rpcResult(list)));
      const app = await createTestApp({ origin: server.url, token: 't' });
      const s = await app.open('/pages/frame-add-artist/frame-add-artist?robotId=7&artistId=2');
      await until(() => !!s.state.artist, 5000, 'the artist');
      s.onPromptInput('a lake');
      await s.onGenerate();
      next = rpcError(404, 'Robot not found');
      await s.onGenerate();
      // Neither the 502 page nor the 404 error may show a toast; they are not among the failures
      // that have a text.
      expect(app.platform.feedback.toasts).toEqual([]);
      expect(s.state).toMatchObject({ generating: false, prompt: 'a lake' });

      next = { status: 200, body: '', hang: true };
      const first = s.onGenerate();
      expect(s.state.generating).toBe(true);
      // Returns at once because a request is under way. The count of three below, two failures and
      // the hanging one, proves that it sent nothing.
      await s.onGenerate();
      await until(() => server.requests.filter(painting).length === 3, 5000, 'the third request');
      await server.close(); // the hanging answer never comes: no answer at all
      await first;
      expect(s.state.generating).toBe(false);
      expect(server.requests.filter(painting)).toHaveLength(3);
      expect(app.platform.feedback.toasts).toEqual([]);
      expect(app.paths()).toEqual(['pages/frame-add-artist/frame-add-artist']);
    } finally {
      // Closes again after the close above, because an expectation that fails earlier would skip
      // that one.
      await server.close();
    }
  });

  it('shows nothing and says nothing when the artists do not load', async () => {
    const server = await startScriptedServer();
    try {
      server.answer(() => rpcError(500, 'ERROR'));
      const app = await createTestApp({ origin: server.url, token: 't' });
      const s = await app.open('/pages/frame-add-artist/frame-add-artist?robotId=7&artistId=2');
      await until(() => server.requests.length === 1, 5000, 'the load');
      // Nothing visible marks a failed load, so the test first waits for the request and then lets
      // its answer be handled. Checking at once would pass too early.
      await settle();
      expect(s.state.artist).toBeNull();
      expect(app.platform.feedback.toasts).toEqual([]);
    } finally {
      await server.close();
    }
  });

  it('keeps what it shows when a reload answers without artists, and shows no price it was not given', async () => {
    const server = await startScriptedServer();
    try {
      server.answer(() => rpcResult(list));
      const app = await createTestApp({ origin: server.url, token: 't' });
      const s = await app.open('/pages/frame-add-artist/frame-add-artist?robotId=7&artistId=2');
      await until(() => !!s.state.artist, 5000, 'the artist');
      expect(s.generateLabel()).toBe('Generate (10 point)');
      // Three ways to be unusable: no answer at all, rows that are no list, and good rows without
      // a robot. None may replace the artist or the 30 points shown.
      for (const broken of [null, { rows: 'none' }, { ...list, robot: null }]) {
        // Counted before the event, so the wait below ends only with this round's reload and not
        // with an earlier one.
        const before = server.requests.length;
        server.answer(() => rpcResult(broken));
        app.ctx.events.emit('robot-update');
        await until(() => server.requests.length > before, 5000, 'the reload');
        await settle();
        expect(s.state.artist).toMatchObject({ id: 2, name: 'Ink' });
        expect(s.state.device.point).toBe(30);
      }
      expect(app.platform.logs.text()).toContain('answered without artists');
      // This answer is usable apart from its price, so it is taken over: the price becomes null
      // and the label drops its brackets instead of keeping the old 10.
      server.answer(() => rpcResult({ ...list, distributor: {} }));
      app.ctx.events.emit('robot-update');
      await until(() => s.state.price === null, 5000, 'the reload without a price');
      expect(s.generateLabel()).toBe('Generate');
    } finally {
      await server.close();
    }
  });
});
