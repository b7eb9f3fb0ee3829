/** Accounts on a running development cloud, signed in the way the sign-in screen does it. */
import { createTestApp, type TestApp, type TestAppOptions } from '../../../testing/harness';
import { userLogin } from '../../../lib/login';

let next = 0;

/** A fresh account of its own, so that a test may change it freely. */
export function newAccount(): { username: string; password: string; email: string } {
  const tag = `${Date.now().toString(36)}${(next++).toString(36)}`;
  return { username: `user${tag}`, password: `pass${tag}1`, email: `user${tag}@mail.example` };
}

/** Signs in with `username` and `password`, registering the account first when `register` is set. */
export async function signedIn(
  origin: string,
  login: { username: string; password: string; email?: string },
  options: TestAppOptions & { register?: boolean } = {},
): Promise<TestApp> {
  const app = await createTestApp({ origin, ...options });
  const record = options.register
    ? await app.ctx.rpc.call('app.register', { username: login.username, password: login.password, email: login.email ?? '' })
    : await app.ctx.rpc.call('app.login', { username: login.username, password: login.password });
  if (!record) throw new Error('the cloud answered the sign-in without a record');
  await userLogin({ account: app.ctx.account, credentials: app.platform.credentials }, record);
  return app;
}
