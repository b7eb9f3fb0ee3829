/*
 * Drives the library screen through its own handlers against a cloud that is started afresh for
 * each test, with an in-memory platform for storage, files, dialogs and the album. `openLibrary`
 * mounts the screen, records its calls to the service and waits for the first page; the tests then
 * compare screen state, recorded calls, toasts and the cloud's own data. It needs the cloud and
 * token that `beforeEach` prepares. Changes made through the local `rpc` helper bypass the app, so
 * the screen learns of them at its next load and they are missing from the recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startCloud, type RunningCloud } from '../../../cloud/app';
import { demoAccounts } from '../../../cloud/settings';
import { createTestApp, until, type TestApp } from '../../testing/harness';
import { holdIdleCallbacks } from '../../testing/idle-callbacks';
import { createMemoryMedia, type MemoryMedia } from '../../platform/memory/media';
import type { MemoryFiles } from '../../platform/memory';
import type { FrameImage } from '../../../contract';

// The demo account's "Living Room" frame: five pictures, newest first 5..1.
const FRAME = 1;
const LIBRARY = `/pages/frame-library/frame-library?id=${FRAME}`;

let cloud: RunningCloud;
let token: string;

/**
 * Talks to the cloud directly over HTTP with the current `token`. A JSON-RPC error answer carries
 * no `result`, so a refused call gives undefined here instead of throwing.
 */
async function rpc(method: string, params: object) {
  const answer = await fetch(`${cloud.url}/api/rpc`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }),
  });
  return (await answer.json()).result;
}

beforeEach(async () => {
  cloud = await startCloud({ log: false });
  // `rpc` sends whatever `token` holds, and the last value came from the previous test's cloud, so
  // it is emptied before the login.
  token = '';
  token = (await rpc('app.login', { username: demoAccounts.demo.username, password: demoAccounts.demo.password })).token;
});
afterEach(async () => {
  vi.restoreAllMocks();
  await cloud.close();
});

/** More pictures for the frame, older than the seeded ones. */
function addPictures(count: number, tags: string[] = []) {
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
  for (let i = 0; i < count; i++) {
    // Goes straight into the store, so no call is recorded and no `robot-update` is raised. Each
    // `createdAt` is one higher than the last, which gives the extra pictures a definite order.
    // Call it before `openLibrary` if the first page should count them.
    cloud.cloud.store.images.insert({ deviceId: FRAME, type: 'image/png', name: `extra ${i}`, width: 1, height: 1, data: png, createdAt: 1_000_000 + i, tags });
  }
}

interface Library {
  app: TestApp;
  /**
   * The screen's exposed object, through which the tests reach `state`, `view`, `pages`, `tags`
   * and `panels`.
   */
  s: any;
  media: MemoryMedia;
  /**
   * Method and parameters in the order the calls were made. The array keeps growing while the test
   * runs, and an entry is added before its answer arrives.
   */
  calls: Array<[string, any]>;
  /** Every `robot-update` raised. */
  raised: () => number;
}

interface OpenOptions {
  /**
   * Runs once the app exists but before any screen opens, which is the moment to fill storage that
   * the screen reads on opening.
   */
  prepare?: (app: TestApp) => void;
  /** Screens to open first, below the library. */
  under?: string[];
}

async function openLibrary({ prepare, under }: OpenOptions = {}): Promise<Library> {
  // The album reads the files that downloads leave in the platform's file table.
  let files: MemoryFiles | undefined;
  // The album needs the file table, yet that table belongs to the platform that is created with
  // this album. The arrow functions look `files` up when a save happens, by which time the line
  // after the app's creation has set it.
  const media = createMemoryMedia({ put: (...a) => files!.put(...a), readAsDataUrl: (p) => files!.readAsDataUrl(p) });
  const app = await createTestApp({ origin: cloud.url, token, media });
  files = app.platform.files;
  prepare?.(app);
  for (const url of under ?? []) await app.open(url);
  const calls: Array<[string, any]> = [];
  // The real method is kept before the spy replaces it; calling `app.ctx.rpc.call` from inside the
  // mock would run the mock again without end. The spy goes in after the screens below are open
  // and before the library, so the recording starts clear of their opening calls and still catches
  // the first page.
  const call = app.ctx.rpc.call.bind(app.ctx.rpc);
  vi.spyOn(app.ctx.rpc, 'call').mockImplementation(((method: string, params: any) => {
    calls.push([method, params]);
    return call(method as never, params as never);
  }) as never);
  let raised = 0;
  // This listener stays on for the whole test, so it is part of any listener count taken later.
  app.ctx.events.on('robot-update', () => raised++);
  const s: any = await app.open(LIBRARY);
  await until(() => !s.state.loading, 5000, 'the first page');
  return { app, s, media, calls, raised: () => raised };
}

const ids = (rows: FrameImage[]) => rows.map((r) => r.id);
/**
 * The parameters of each page request, so its length tells how many times the library was loaded.
 */
const loads = (calls: Array<[string, any]>) => calls.filter(([m]) => m === 'appFrame.getImages').map(([, p]) => p);
const visible = (s: any) => ids(s.pages.visibleRows());
const toasts = (app: TestApp) => app.platform.feedback.toasts.map((t) => t.title);

describe('opening and paging', () => {
  it('loads page 1 of the frame with the id as it came, and hides the busy mark later', async () => {
    const { app, s, calls } = await openLibrary();
    // The frame id is the text '1' from the address, not the number in `FRAME`: the screen passes
    // it on without converting it.
    expect(loads(calls)).toEqual([{ robotId: '1', page: 1, pageSize: 20, tags: [] }]);
    expect(ids(s.state.rows)).toEqual([5, 4, 3, 2, 1]);
    expect(s.state).toMatchObject({ total: 5, page: 1, loading: false, activeTag: '' });
    expect(s.state.device.allTags).toEqual(['landscape', 'warm', 'night', 'calm']);
    expect(s.pages.pageCount()).toBe(1);
    const bar = app.topLive()!.page.bar;
    expect(bar.titleKey).toBe('frame-library.navtitle');
    await until(() => bar.busy === false, 2000, 'the busy mark to go');
  });

  it('pages forward to the last page and back, and stops at both ends', async () => {
    // Five seeded pictures and 21 more make 26, which is one full page of 20 and a second of 6.
    addPictures(21);
    const { s, calls } = await openLibrary();
    expect(s.state.total).toBe(26);
    expect(s.pages.pageCount()).toBe(2);
    expect(s.state.rows).toHaveLength(20);
    // At either end the handler returns undefined instead of a promise, a sign that no load was
    // begun. The request count further down confirms it for the last page.
    expect(s.pages.onPrevPage()).toBeUndefined();

    const scrolls = s.state.scrollToTop;
    await s.pages.onNextPage();
    expect(s.state.page).toBe(2);
    expect(s.state.rows).toHaveLength(6);
    expect(s.state.rows.every((r: FrameImage) => r.name.startsWith('extra'))).toBe(true);
    // `scrollToTop` is a counter, not a flag: one page change raises it by one.
    expect(s.state.scrollToTop).toBe(scrolls + 1);

    const before = loads(calls).length;
    expect(s.pages.onNextPage()).toBeUndefined();
    expect(loads(calls).length).toBe(before);

    await s.pages.onPrevPage();
    expect(s.state.page).toBe(1);
    expect(ids(s.state.rows).slice(0, 5)).toEqual([5, 4, 3, 2, 1]);
  });

  it('reloads the same page and tag on robot-update and on pull-down, and lets go when closed', async () => {
    const { app, s, calls } = await openLibrary();
    await s.pages.onChooseTag('calm');
    app.ctx.events.emit('robot-update');
    // The first page was load 1 and choosing the tag load 2, so the event makes 3 and the
    // pull-down below makes 4. Checking `loading` as well avoids reading the state while the
    // answer is still on its way.
    await until(() => loads(calls).length === 3 && !s.state.loading);
    expect(loads(calls)[2]).toMatchObject({ page: 1, tags: ['calm'] });

    app.ctx.nav.pullDownRefresh();
    const bar = app.topLive()!.page.bar;
    expect(bar.refreshing).toBe(true);
    await until(() => bar.refreshing === false, 5000, 'the pull-down to stop');
    expect(loads(calls)).toHaveLength(4);

    const listeners = app.ctx.events.listenerCount('robot-update');
    await app.ctx.nav.back(1);
    await app.ctx.nav.restart('/pages/login/login');
    // Exactly one listener goes, the screen's own; the one that `openLibrary` added for counting
    // is still there.
    expect(app.ctx.events.listenerCount('robot-update')).toBe(listeners - 1);
  });
});

describe('buttons of the cards past the first screen', () => {
  // `restoreAllMocks` in the outer hook does not undo stubbed globals, so they need this hook of
  // their own.
  afterEach(() => vi.unstubAllGlobals());
  // The ids of cards still waiting for their buttons, copied into an array for comparison, or null
  // once no card waits.
  const later = (s: any) => (s.view.toolsLater ? [...s.view.toolsLater] : null);

  it('come a few at a time in quiet moments after a new page, stay through its reloads, and wait for nothing once the screen is closed', async () => {
    const idle = holdIdleCallbacks();
    addPictures(21);
    const { app, s, calls } = await openLibrary({ under: ['/pages/robot/robot'] });
    // The first four cards have their buttons at once, so 16 of the 20 are waiting.
    expect(later(s)).toEqual(ids(s.state.rows).slice(4));
    // Four at a time, each in a quiet moment of its own, first cards first.
    const left: number[][] = [];
    // The limit of 10 rounds ends the loop with a failed comparison instead of a hang if the
    // waiting list never empties.
    while (s.view.toolsLater && left.length < 10) {
      idle.quiet();
      left.push(later(s) ?? []);
    }
    // From 16 waiting cards the rounds leave 12, 8, 4 and none. The last entry is the null of a
    // finished list, turned into an empty array inside the loop.
    expect(left).toEqual([ids(s.state.rows).slice(8), ids(s.state.rows).slice(12), ids(s.state.rows).slice(16), []]);

    // A reload of the same page takes no card's buttons away.
    app.ctx.events.emit('robot-update');
    await until(() => loads(calls).length === 2 && !s.state.loading, 5000, 'the reload');
    expect(later(s)).toBeNull();

    await s.pages.onNextPage();
    // A new page starts the waiting again: of its six cards, the last two have no buttons yet.
    expect(later(s)).toEqual(ids(s.state.rows).slice(4));
    const library = app.topLive()!.page;
    expect(library.timers.active).toBeGreaterThan(0);
    await app.ctx.nav.back();
    expect(library.timers.active).toBe(0);
    // After closing, a quiet moment must change nothing: the two cards that were waiting are still
    // listed.
    idle.quiet();
    expect(later(s)).toEqual(ids(s.state.rows).slice(4));
  });
});

describe('tag filter', () => {
  it('asks the service for the tag, from page 1, and "All" goes back to every picture', async () => {
    addPictures(21);
    const { s, calls } = await openLibrary();
    await s.pages.onNextPage();
    await s.pages.onChooseTag('night');
    // The filter was chosen on page 2 but asks for page 1, since the filtered list may be much
    // shorter: 'night' matches a single picture.
    expect(loads(calls).at(-1)).toEqual({ robotId: '1', page: 1, pageSize: 20, tags: ['night'] });
    expect(s.state).toMatchObject({ page: 1, activeTag: 'night', total: 1 });
    expect(visible(s)).toEqual([2]);
    await s.pages.onChooseTag('');
    expect(loads(calls).at(-1)).toMatchObject({ tags: [] });
    expect(s.state.total).toBe(26);
  });

  it('a load that finds the active tag gone from the frame clears the filter', async () => {
    const { s } = await openLibrary();
    await s.pages.onChooseTag('night');
    // The tag is removed behind the screen's back, so the explicit load after it is what lets the
    // screen notice.
    await rpc('appFrame.removeTag', { robotId: FRAME, tag: 'night' });
    await s.pages.load();
    expect(s.state.activeTag).toBe('');
  });
});

describe('tag panel', () => {
  it('works on a copy of the tags; an existing tag typed in is toggled, not created', async () => {
    const { app, s, calls } = await openLibrary();
    const hills = s.state.rows[0];
    s.tags.onOpen(hills);
    expect(s.tags.state.selection).toEqual(['landscape', 'warm']);
    s.tags.onToggle('warm');
    s.tags.onToggle('night');
    expect(s.tags.state.selection).toEqual(['landscape', 'night']);
    // The row keeps its own tags while the panel's selection changes; sharing one array would
    // alter the card before OK is pressed.
    expect(hills.tags).toEqual(['landscape', 'warm']);

    // The blanks are trimmed before the comparison, so this matches the frame's 'calm' and selects
    // it. 'night' is already selected, so typing it takes it out again and leaves 'landscape' and
    // 'calm'.
    s.tags.state.newTag = '  calm ';
    await s.tags.onAdd();
    s.tags.state.newTag = 'night';
    await s.tags.onAdd();
    expect(s.tags.state).toMatchObject({ selection: ['landscape', 'calm'], newTag: '' });
    s.tags.state.newTag = '   ';
    await s.tags.onAdd();
    expect(calls.some(([m]) => m === 'appFrame.addTag')).toBe(false);
    expect(toasts(app)).toEqual([]);
  });

  it('creates a new tag on the frame and chooses it; OK saves the tags and reloads', async () => {
    const { app, s } = await openLibrary();
    s.tags.onOpen(s.state.rows[0]);
    s.tags.state.newTag = ' sunset ';
    await s.tags.onAdd();
    // The new tag belongs to the frame as soon as it is added, before OK. That is why two toasts
    // are expected at the end: one for creating the tag and one for saving the picture's tags.
    expect(s.state.device.allTags).toEqual(['landscape', 'warm', 'night', 'calm', 'sunset']);
    expect(s.tags.state).toMatchObject({ selection: ['landscape', 'warm', 'sunset'], newTag: '' });
    await s.tags.onConfirm();
    expect(s.tags.state.target).toBeNull();
    // The panel is closed before the reloaded row is certain to be there, so the test waits for
    // the third tag to appear.
    await until(() => s.state.rows[0].tags?.length === 3);
    expect(s.state.rows[0].tags).toEqual(['landscape', 'warm', 'sunset']);
    expect(toasts(app)).toEqual(['Success', 'Success']);
  });

  it('removing the active filter tag asks first, then clears the filter at once without reloading', async () => {
    const { app, s, calls } = await openLibrary();
    await s.pages.onChooseTag('calm');
    s.tags.onOpen(s.state.rows[0]);
    expect(s.tags.state.selection).toEqual(['calm']);

    // With a no in the dialog the filter stays and no toast appears; the single 'Success' at the
    // end belongs to the second attempt.
    app.platform.feedback.answerModal = () => ({ confirm: false });
    await s.tags.onRemove('calm');
    expect(s.state.activeTag).toBe('calm');

    app.platform.feedback.answerModal = () => ({ confirm: true });
    const before = loads(calls).length;
    await s.tags.onRemove('calm');
    expect(app.platform.feedback.modals.at(-1)).toEqual({ title: 'Tip', content: 'Are you sure to delete the tag ?', destructive: true });
    expect(s.state.activeTag).toBe('');
    expect(s.state.device.allTags).toEqual(['landscape', 'warm', 'night']);
    expect(s.tags.state.selection).toEqual([]);
    expect(loads(calls).length).toBe(before);
    // As nothing was reloaded, the rows are still the ones fetched for 'calm', although the filter
    // is already empty. The other pictures come back with the next load.
    expect(ids(s.state.rows)).toEqual([3, 2]);
    expect(toasts(app)).toEqual(['Success']);
  });

  it('follows its picture into a fresh page, keeping the selection, and closes when the picture is gone', async () => {
    const { s } = await openLibrary();
    s.onToggleViewMode();
    s.onOpenDetail(s.state.rows[1]);
    s.tags.onOpen(s.state.rows[1]);
    // 'sea' is not among the frame's tags, and toggling accepts it all the same. It serves as an
    // unsaved choice: copying the tags from the fresh row after the load would lose it.
    s.tags.onToggle('sea');
    await rpc('appFrame.changeFrameImageName', { robotId: FRAME, imageId: 4, name: 'Harbour renamed' });
    await s.pages.load();
    expect(s.view.detail).toMatchObject({ id: 4, name: 'Harbour renamed' });
    expect(s.tags.state.target).toMatchObject({ id: 4, name: 'Harbour renamed' });
    expect(s.tags.state.selection).toEqual(['landscape', 'sea']);

    // With picture 4 gone from the loaded page, neither the detail panel nor the tag panel has a
    // row to follow, so both close.
    await rpc('appFrame.deleteImage', { robotId: FRAME, imageId: 4 });
    await s.pages.load();
    expect(s.view.detail).toBeNull();
    expect(s.tags.state.target).toBeNull();
  });
});

describe('rename and report', () => {
  it('rename closes the detail panel, starts from the name and sends the text untrimmed, even empty', async () => {
    const { app, s } = await openLibrary();
    s.onToggleViewMode();
    s.onOpenDetail(s.state.rows[0]);
    s.panels.onOpenRename(s.state.rows[0]);
    expect(s.view.detail).toBeNull();
    expect(s.panels.rename.text).toBe('Autumn hills');

    // Names are kept exactly as typed, blanks included, unlike new tags and reports, which are
    // trimmed. An empty name is accepted too.
    s.panels.rename.text = '  Hills ';
    await s.panels.onConfirmRename();
    expect(s.panels.rename.target).toBeNull();
    await until(() => s.state.rows[0].name === '  Hills ');

    s.panels.onOpenRename(s.state.rows[0]);
    s.panels.rename.text = '';
    await s.panels.onConfirmRename();
    await until(() => s.state.rows[0].name === '');
    expect(toasts(app)).toEqual(['Success', 'Success']);
  });

  it('a report of blanks only is refused and keeps the panel; a real one is sent trimmed', async () => {
    const { app, s, calls } = await openLibrary();
    s.panels.onOpenReport(s.state.rows[0]);
    s.panels.report.text = '  \n ';
    await s.panels.onSubmitReport();
    // The target stays set after the refusal, so the panel remains open and the text can be
    // corrected.
    expect(s.panels.report.target).not.toBeNull();
    expect(calls.some(([m]) => m === 'appFrame.reportFrameImage')).toBe(false);
    expect(app.platform.feedback.toasts.at(-1)).toMatchObject({ title: 'Please enter your feedback first', duration: 2000 });

    s.panels.report.text = '  the fox has five legs \n';
    await s.panels.onSubmitReport();
    expect(s.panels.report.target).toBeNull();
    // Read from the cloud's store under picture 5, the first row, which proves that the trimmed
    // text arrived there.
    expect(cloud.cloud.store.images.reports(5).map((r: { content: string }) => r.content)).toEqual(['the fox has five legs']);
    expect(toasts(app).at(-1)).toBe('Success');

    s.panels.onOpenReport(s.state.rows[0]);
    expect(s.panels.report.text).toBe('');
  });
});

describe('view mode', () => {
  it('starts as the list, remembers the grid, and leaving the grid closes the detail panel', async () => {
    const first = await openLibrary();
    expect(first.s.view.mode).toBe('list');
    first.s.onToggleViewMode();
    // The grid is stored under the word 'card'. The table in the next test shows that 'grid' is
    // also accepted when reading.
    expect(first.app.platform.storage.get('frameLibraryViewMode')).toBe('card');
    first.s.onOpenDetail(first.s.state.rows[0]);
    first.s.onToggleViewMode();
    expect(first.s.view).toMatchObject({ mode: 'list', detail: null });
    expect(first.app.platform.storage.get('frameLibraryViewMode')).toBe('list');
  });

  it.each([
    ['card', 'card'],
    ['grid', 'card'],
    ['list', 'list'],
  ])('a stored %j opens as %s', async (stored, mode) => {
    const { s } = await openLibrary({ prepare: (app) => app.platform.storage.set('frameLibraryViewMode', stored) });
    expect(s.view.mode).toBe(mode);
  });

  it('a long press shows that card in its prompt form until the finger lifts', async () => {
    const { s } = await openLibrary();
    const [hills, harbour] = s.state.rows;
    s.onLongPress(hills);
    expect(s.pictureUrl(hills)).toContain('/api/frame/image_prompt/');
    expect(s.pictureUrl(harbour)).toContain('/api/frame/image/');
    s.onTapEnd();
    expect(s.pictureUrl(hills)).toContain('/api/frame/image/');
    // Fetched without an authorization header, so the address alone must be enough for the cloud
    // to serve the picture.
    const picture = await fetch(s.pictureUrl(hills));
    expect(picture.status).toBe(200);
  });
});

describe('delete and clear all', () => {
  it('deletes one picture after the dialog, raises robot-update and reloads; a no changes nothing', async () => {
    const { app, s, raised } = await openLibrary();
    app.platform.feedback.answerModal = () => ({ confirm: false });
    await s.onDelete(s.state.rows[0]);
    expect(s.state.total).toBe(5);
    expect(raised()).toBe(0);

    app.platform.feedback.answerModal = () => ({ confirm: true });
    await s.onDelete(s.state.rows[0]);
    expect(app.platform.feedback.modals.at(-1)).toEqual({ title: 'Tip', content: 'Are you sure you want to delete this photo?', destructive: true });
    expect(raised()).toBe(1);
    // Checked without waiting, because `onDelete` finishes after its reload.
    expect(ids(s.state.rows)).toEqual([4, 3, 2, 1]);
    expect(s.state.total).toBe(4);
  });

  it('deleting the last picture of the last page leaves that page empty, and the previous page leads back', async () => {
    addPictures(21);
    const { s } = await openLibrary();
    await s.pages.onNextPage();
    // The loop runs over a copy, since each deletion reloads `rows` and would change the list
    // being walked. Six deletions bring the total from 26 to 20.
    for (const row of [...s.state.rows]) await s.onDelete(row);
    expect(s.state).toMatchObject({ page: 2, total: 20, rows: [] });
    // The screen now stands on page 2 of 1, so going back must depend on the current page and not
    // on the page count.
    expect(s.pages.pageCount()).toBe(1);
    await s.pages.onPrevPage();
    expect(s.state.rows).toHaveLength(20);
  });

  it('clears the library after the dialog and shows an empty page 1 of 1; then there is nothing to clear', async () => {
    const { app, s, raised } = await openLibrary();
    // No answer is set here, and the library is cleared all the same: the harness confirms dialogs
    // by default.
    await s.onClearAll();
    expect(app.platform.feedback.modals).toEqual([{ title: 'Tip', content: 'Are you sure you want to delete all photos?', destructive: true }]);
    expect(raised()).toBe(1);
    expect(s.state).toMatchObject({ total: 0, rows: [], page: 1, loading: false });
    expect(s.pages.pageCount()).toBe(1);
    await s.onClearAll();
    // Still one dialog: with no pictures left, the second tap returns before asking.
    expect(app.platform.feedback.modals).toHaveLength(1);
  });
});

describe('display, save, share, conversation', () => {
  it('display makes the picture current, raises robot-update and goes back one screen, once', async () => {
    const { app, s, raised } = await openLibrary({ under: ['/pages/robot/robot', `/pages/frame-info/frame-info?id=${FRAME}`] });
    const harbour = s.state.rows[1];
    // A quick second tap must not take the frame screen away too.
    await Promise.all([s.onDisplay(harbour), s.onDisplay(harbour)]);
    expect(raised()).toBe(1);
    expect(app.paths()).toEqual(['pages/robot/robot', 'pages/frame-info/frame-info']);
    // Asks the cloud itself, so the check does not rest on what the screen believes.
    expect((await rpc('appFrame.getFrame', { id: FRAME })).robot.frameImageId).toBe(harbour.id);
  });

  it('saves to the album with one spinner for every card; a second tap while saving does nothing', async () => {
    const { app, s, media } = await openLibrary();
    // Not awaited, so that the spinner can be seen on and the second tap falls into the running
    // save. `downloading` is one flag for the whole screen, which is why a tap on another card is
    // ignored as well.
    const first = s.onDownload(s.state.rows[0]);
    expect(s.view.downloading).toBe(true);
    await s.onDownload(s.state.rows[1]);
    await first;
    expect(s.view.downloading).toBe(false);
    expect(media.saves.map((m) => [m.kind, m.fileName])).toEqual([['image', 'Autumn hills.png']]);
    expect(media.saves[0].bytes.length).toBeGreaterThan(0);
    expect(app.platform.feedback.toasts).toEqual([{ title: 'Save successful', duration: 2000, icon: 'none' }]);
  });

  it('a save the album refuses says so', async () => {
    const { app, s, media } = await openLibrary();
    media.failSaves = new Error('saveImageToPhotosAlbum:fail auth deny');
    await s.onDownload(s.state.rows[0]);
    // The flag must fall after a failure too; left on, it would block saving from every card.
    expect(s.view.downloading).toBe(false);
    expect(app.platform.feedback.toasts).toEqual([{ title: 'Save failed, please check if the album permission is granted', duration: 2000, icon: 'none' }]);
  });

  it('shares an AI picture to the market after the dialog', async () => {
    const { app, s, raised } = await openLibrary();
    await s.onShare(s.state.rows[0]);
    expect(app.platform.feedback.modals.at(-1)?.content).toContain('share this photo to the creative square');
    expect(raised()).toBe(1);
    expect(app.platform.feedback.toasts).toEqual([{ title: 'Share successful', duration: 2000, icon: 'none' }]);
    await s.pages.load();
    expect(s.state.rows[0].isShare).toBe(true);
  });

  it('the conversation closes the detail panel and opens the chat of the picture', async () => {
    const { app, s } = await openLibrary();
    const dunes = s.state.rows.find((r: FrameImage) => r.sessionId);
    const open = vi.spyOn(app.ctx.nav, 'open');
    s.onToggleViewMode();
    s.onOpenDetail(dunes);
    // The spy lets the real navigation run, and a rejection from it is swallowed because this test
    // is about the closed panel and the address asked for.
    await s.onGotoChat(dunes).catch(() => undefined);
    expect(s.view.detail).toBeNull();
    expect(open).toHaveBeenCalledWith('/pages/frame-chat/frame-chat?robotId=1&sessionId=demo-chat-dunes');
  });
});

describe('a photo the cloud will not take now', () => {
  it('says the library is full, in the catalogue text', async () => {
    const { app, s } = await openLibrary();
    // The limit is lowered to the five pictures already present, so the next photo is one too many
    // without filling the library first.
    cloud.cloud.services.limits.libraryMaxPictures = 5;
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
    // The file has to be in the table before the handler is called, as the handler is given
    // nothing but its path.
    app.platform.files.put('memory://crop/full.png', new Uint8Array(png), 'image/png');
    await s.onPhotoSelected({ tempFilePath: 'memory://crop/full.png' });
    expect(toasts(app)).toEqual(["The frame's library is full. Delete some pictures, then try again"]);
    expect(s.state.total).toBe(5);
  });
});
