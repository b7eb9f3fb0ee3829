/*
 * Signs in through the real sign-in screen over the development cloud and counts how often the
 * device list is asked for. The count shows that a sign-in costs a single list call, and it tells
 * when a return has started its refresh. Record identity then shows which cards the refresh left
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { demoAccounts } from '../../../cloud/settings';
import { createTestApp, settle, until } from '../../testing/harness';
import { useDemoCloud } from '../../testing/demo-cloud';

const { demo } = useDemoCloud();

/** The app started signed out, the sign-in screen over the device list, each cloud call counted. */
async function signedOutApp() {
  const app = await createTestApp({ origin: demo.cloud.url });
  const methods: string[] = [];
  const post = app.platform.http.postJson.bind(app.platform.http);
  // Counts a call when it is sent, not when it is answered.
  app.platform.http.postJson = (request) => {
    methods.push((request.body as { method: string }).method);
    return post(request);
  };
  await app.ctx.nav.restart('/pages/robot/robot');
  await app.open('/pages/login/login');
  return { app, getRobots: () => methods.filter((m) => m === 'app.getRobots').length };
}

async function signInThroughTheScreen(app: Awaited<ReturnType<typeof signedOutApp>>['app']) {
  const login = app.top() as any;
  login.state.username = demoAccounts.demo.username;
  login.state.password = demoAccounts.demo.password;
  await login.onLogin();
  // An empty list does not end this wait, so the demo account has to own at least one device.
  await until(() => (listOf(app)?.length ?? 0) > 0, 5000, 'the list');
}

/**
 * Looks at the top screen only: undefined while that screen has no list yet.
 */
const listOf = (app: Awaited<ReturnType<typeof signedOutApp>>['app']) => (app.top() as any).list.value?.state.list as { id: number; robotNickname: string }[] | undefined;

describe('the device list over the development cloud', () => {
  it('is fetched once for a sign-in, by the entry screen that is shown', async () => {
    const { app, getRobots } = await signedOutApp();
    await signInThroughTheScreen(app);
    await settle();
    expect(app.paths()).toEqual(['pages/robot/robot']);
    expect(listOf(app)!.map((d) => d.id)).toEqual(demo.devices.map((d) => d.id));
    expect(getRobots()).toBe(1);
  });

  it('refreshes on a return and keeps every unchanged record, replacing only the changed one', async () => {
    const { app, getRobots } = await signedOutApp();
    await signInThroughTheScreen(app);
    const first = listOf(app)!;

    const frame = first[0];
    await app.open(`/pages/frame-info/frame-info?id=${frame.id}`);
    await app.ctx.nav.back(1);
    await until(() => getRobots() === 2, 5000, 'the refresh');
    // The count reached 2 when the request went out; its answer still has to come in and be merged
    // before the list is compared.
    await settle(6);
    expect(listOf(app)).toBe(first);

    // Renamed in the cloud's store, past the app, so the refresh on return has a difference to
    // find.
    demo.cloud.cloud.store.devices.update(frame.id, { robot_nickname: 'Hallway' });
    await app.open(`/pages/frame-info/frame-info?id=${frame.id}`);
    await app.ctx.nav.back(1);
    await until(() => listOf(app)![0].robotNickname === 'Hallway', 5000, 'the renamed frame');
    const after = listOf(app)!;
    expect(after).not.toBe(first);
    // `slice(1)` leaves out the renamed frame, so index `i` here is index `i + 1` in the first
    // list.
    expect(after.slice(1).every((d, i) => d === first[i + 1])).toBe(true);
  });
});
