/** Answers the development cloud cannot give: failures, garbage, and pages arriving out of order. */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, settle, until } from '../../testing/harness';
import { rpcError, rpcResult, useScriptedServer, type ScriptedAnswer, type ScriptedServer } from '../../testing/scripted-server';
import { createFetchHttp } from '../../platform/browser/http';
import type { Http } from '../../platform/types';
import type { FrameImage } from '../../../contract';

const server = useScriptedServer();

/**
 * Without overrides a record has no tags, no frameArtistId and no sessionId, so each test adds
 * just the fields it depends on.
 */
const picture = (id: number, over: Partial<FrameImage> = {}): FrameImage => ({ id, type: 'image/png', name: `p${id}`, createdAt: '2025-01-01T00:00:00Z', isShare: false, ...over });
const robot = { id: 5, uuid: 'u', token: 'tok', robotNickname: 'f', model: { code: 'B1', name: 'm', avatar: '' }, allTags: ['sea'] };
/**
 * The total defaults to the number of rows sent. Passing a larger one makes the library believe in
 * further pages, which turnPage needs before it will move.
 */
const page = (data: FrameImage[], total = data.length) => rpcResult({ data, robot, total });
const methodOf = (body: string) => JSON.parse(body).method as string;
const paramsOf = (body: string) => JSON.parse(body).params as Record<string, unknown>;

/**
 * Every request goes through the one answer callback, told apart by method and params, so page
 * loads and actions share it. Passing http puts a layer between the app and the scripted server,
 * for tests that must delay an answer. The id in the query becomes state.deviceId.
 */
async function openLibrary(answer: (method: string, params: Record<string, unknown>) => ScriptedAnswer, http?: Http) {
  server.answer((req) => answer(methodOf(req.body), paramsOf(req.body)));
  const app = await createTestApp({ origin: server.url, token: 'tok', http });
  const s: any = await app.open('/pages/frame-library/frame-library?id=5');
  return { app, s };
}

describe('library loads that go wrong', () => {
  it.each([
    ['a failing call', rpcError(500, 'boom')],
    ['an answer without a page', rpcResult({ data: 'nope' })],
    ['an answer that is not JSON', { status: 200, body: '<html>' }],
  ])('keep the rows after %s, end the wait with a retry, and clear it once a load succeeds', async (_name, failure) => {
    // Read anew on each request, so one open library can get a good page, then the failure, then a
    // good page again.
    let fail = false;
    const { app, s } = await openLibrary(() => (fail ? failure : page([picture(1), picture(2)])));
    await until(() => s.state.rows.length === 2);
    fail = true;
    // The await resolves even in the failing cases: loadPage catches the error, marks the state
    // and returns false.
    await s.pages.load();
    expect(s.state.rows.map((r: FrameImage) => r.id)).toEqual([1, 2]);
    expect(s.state).toMatchObject({ loading: false, loadFailed: true });
    // A load that showed nothing calls hideBusy(0) instead of hideBusy(500), so the mark must be
    // gone as soon as load() resolves.
    expect(app.topLive()!.page.bar.busy).toBe(false);
    expect(app.platform.feedback.toasts).toEqual([]);
    fail = false;
    await s.pages.load();
    expect(s.state).toMatchObject({ loading: false, loadFailed: false });
  });

  it('drops malformed picture records and logs them', async () => {
    // The second record has no numeric id and the third is null, so isImageRecord keeps one of
    // three and the log counts 3 - 1 = 2.
    const { app, s } = await openLibrary(() => rpcResult({ data: [picture(1), { name: 'no id' }, null], robot, total: 3 }));
    await until(() => !s.state.loading);
    expect(s.state.rows.map((r: FrameImage) => r.id)).toEqual([1]);
    expect(app.platform.logs.text()).toContain('dropped 2 malformed picture records');
  });

  it('shows the page asked for last, even when an earlier page answers after it', async () => {
    const real = createFetchHttp();
    const held = new Map<number, () => void>();
    const http: Http = {
      ...real,
      async postJson(request) {
        const answer = await real.postJson(request);
        const pageNo = (request.body as { params: { page: number } }).params.page;
        // The real answer has already arrived here; only its delivery for page 2 is held, until
        // the test calls the stored resolver.
        if (pageNo === 2) await new Promise<void>((resolve) => held.set(2, resolve));
        return answer;
      },
    };
    // Ids carry their page number: page 2 starts at 200 and page 3 at 300, so the first row tells
    // whose answer is shown.
    const rows = (n: number) => Array.from({ length: 20 }, (_, i) => picture(n * 100 + i));
    // A total of 60 at 20 a page gives three pages, enough for two turns forward.
    const { s } = await openLibrary((_m, p) => page(rows(p.page as number), 60), http);
    await until(() => s.state.rows.length === 20 && !s.state.loading);
    // Not awaited: this promise settles only after the held answer is released below, so awaiting
    // it would hang the test.
    void s.pages.onNextPage();
    await until(() => held.has(2));
    // state.page became 2 as soon as the first turn began, so this turn asks for page 3 and takes
    // a newer ticket.
    await s.pages.onNextPage();
    expect(s.state.page).toBe(3);
    expect(s.state.rows[0].id).toBe(300);
    // Page 2 now arrives with an outdated ticket, and loadPage must return before it touches the
    // rows or the loading flag.
    held.get(2)!();
    await settle();
    expect(s.state.rows[0].id).toBe(300);
    expect(s.state.loading).toBe(false);
  });
});

describe('library actions that fail', () => {
  it('a failing rename keeps the panel open, shows nothing and reloads nothing', async () => {
    const { app, s } = await openLibrary((method) => (method === 'appFrame.changeFrameImageName' ? rpcError(400, 'name_too_long') : page([picture(1)])));
    await until(() => s.state.rows.length === 1);
    // Counted once the first page is shown, so the expected one more request is the rename itself,
    // with no page load after it.
    const loads = server.requests.length;
    s.panels.onOpenRename(s.state.rows[0]);
    s.panels.rename.text = 'new';
    await s.panels.onConfirmRename();
    expect(s.panels.rename.target?.id).toBe(1);
    expect(server.requests.length).toBe(loads + 1);
    expect(app.platform.feedback.toasts).toEqual([]);
  });

  it('a failing tag save keeps the tag panel and its selection', async () => {
    const { app, s } = await openLibrary((method) => (method === 'appFrame.setImageTags' ? rpcError(500, 'ERROR') : page([picture(1)])));
    await until(() => s.state.rows.length === 1);
    s.tags.onOpen(s.state.rows[0]);
    s.tags.onToggle('sea');
    await s.tags.onConfirm();
    // The picture came without tags, so the kept 'sea' is the choice just toggled in.
    expect(s.tags.state).toMatchObject({ target: { id: 1 }, selection: ['sea'] });
    expect(app.platform.feedback.toasts).toEqual([]);
  });

  it('a failing display stays on the library and raises nothing', async () => {
    const { app, s } = await openLibrary((method) => (method === 'appFrame.displayImage' ? rpcError(403, 'no_access') : page([picture(1)])));
    await until(() => s.state.rows.length === 1);
    let raised = 0;
    // The library page reloads on this event, so a count of zero also means the failed display
    // prompted no reload that way.
    app.ctx.events.on('robot-update', () => raised++);
    await s.onDisplay(s.state.rows[0]);
    expect(app.paths()).toEqual(['pages/frame-library/frame-library']);
    expect(raised).toBe(0);
  });
});
