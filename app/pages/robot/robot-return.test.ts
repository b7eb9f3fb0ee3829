/*
 * Follows the entity tag of the device list from one refresh to the next, over the development
 * cloud. The app's HTTP post is wrapped so that each list call is recorded with its answer, and a
 * return from another screen sets off the refresh under test. The tests then compare the headers
 * sent, the status that came back and the identity of the records on screen. They cover a cloud
 * with tags, one without, and a refresh that failed in between.
 */
import { describe, expect, it } from 'vitest';
import { result } from '../../../cloud/testing/rpc-client';
import { createTestApp, settle, until } from '../../testing/harness';
import { useDemoCloud } from '../../testing/demo-cloud';
import type { HttpAnswer, JsonPostRequest } from '../../platform/types';
import type { Device } from '../../../contract';

const { demo } = useDemoCloud();

interface Exchange {
  request: JsonPostRequest;
  answer: HttpAnswer;
}

/** The device list shown over the development cloud, every list call and its answer recorded. */
async function shownList(options: { tags?: boolean } = {}) {
  const app = await createTestApp({ origin: demo.cloud.url, token: demo.token });
  const calls: Exchange[] = [];
  // Taken before the method is replaced, or the wrapper would call itself, and bound because it is
  // called without its object.
  const post = app.platform.http.postJson.bind(app.platform.http);
  app.platform.http.postJson = async (request) => {
    const answer = await post(request);
    // A cloud without entity tags: the same answers with the tag taken off.
    if (options.tags === false) delete answer.etag;
    // Other calls pass unrecorded, so the length of `calls` is the number of list loads that got
    // an answer through this wrapper.
    if ((request.body as { method: string }).method === 'app.getRobots') calls.push({ request, answer });
    return answer;
  };
  const s: any = await app.open('/pages/robot/robot');
  await until(() => s.list.value?.state.loaded && !s.list.value.state.loading, 5000, 'the first load');
  // Read anew on each call, because a changed list replaces `state.list`; a list a test took
  // earlier stays the old one to compare with.
  const state = () => s.list.value.state as { list: readonly Device[]; loading: boolean; loaded: boolean; loadFailed: boolean };
  /** Another screen opened over the list and closed again, as the back gesture does. */
  async function openAndReturn() {
    // Counted before leaving. Waiting for `loading` to be false alone could pass before the
    // refresh has even begun.
    const asked = calls.length;
    await app.open('/pages/home/home');
    await app.ctx.nav.back();
    await settle();
    await until(() => calls.length > asked && !state().loading, 5000, 'the refresh');
    return calls.at(-1)!;
  }
  return { app, s, calls, state, openAndReturn };
}

describe('the device list shown again', () => {
  it('takes an unchanged list as unchanged: no body, the very same list, and a change still comes through', async () => {
    const { calls, state, openAndReturn } = await shownList();
    const first = state().list;
    expect(calls[0].answer.etag).toBeTruthy();
    const unchanged = await openAndReturn();
    expect(unchanged.request.headers['If-None-Match']).toBe(calls[0].answer.etag);
    expect([unchanged.answer.status, unchanged.answer.body]).toEqual([304, undefined]);
    expect(state().list).toBe(first);
    expect(state()).toMatchObject({ loaded: true, loadFailed: false });

    const online = first.find((d) => d.online)!;
    // Sent straight to the cloud and not through the app's own HTTP, so it does not show up in
    // `calls`.
    await result(demo.cloud.url, 'app.setRobotNetwork', { id: online.id }, demo.token);
    const changed = await openAndReturn();
    expect(changed.answer.status).toBe(200);
    expect(state().list.find((d) => d.id === online.id)?.online).toBe(false);
    // The cards of the devices that did not change keep their records.
    const other = first.find((d) => d.id !== online.id)!;
    expect(state().list.find((d) => d.id === other.id)).toBe(other);
    // And the new answer is the one held from then on.
    expect((await openAndReturn()).answer.status).toBe(304);
  });

  it('works as before against a cloud that gives no tags', async () => {
    const { calls, state, openAndReturn } = await shownList({ tags: false });
    const online = state().list.find((d) => d.online)!;
    await result(demo.cloud.url, 'app.setRobotNetwork', { id: online.id }, demo.token);
    const refresh = await openAndReturn();
    // Without a tag in the first answer there is nothing to hold, so the refresh asks in full and
    // every answer carries a body.
    expect(refresh.request.headers['If-None-Match']).toBeUndefined();
    expect(refresh.answer.status).toBe(200);
    expect(state().list.find((d) => d.id === online.id)?.online).toBe(false);
    expect(calls.every((c) => c.answer.status === 200)).toBe(true);
  });

  it('asks in full after a refresh that failed', async () => {
    const { app, calls, state, openAndReturn } = await shownList();
    const post = app.platform.http.postJson;
    // This stands in place of the recording wrapper, so the failed load is not recorded. The tag
    // of the first answer is still there, but `loadFailed` keeps the next refresh from sending it.
    app.platform.http.postJson = async () => ({ status: 500, body: { error: { message: 'down' } } });
    await (app.top() as any).list.value.loadRobotList();
    expect(state().loadFailed).toBe(true);
    app.platform.http.postJson = post;
    const next = await openAndReturn();
    expect(next.request.headers['If-None-Match']).toBeUndefined();
    expect(next.answer.status).toBe(200);
    expect(state()).toMatchObject({ loaded: true, loadFailed: false });
    // The first load and the return; the failed one in between went past the recorder.
    expect(calls).toHaveLength(2);
  });
});
