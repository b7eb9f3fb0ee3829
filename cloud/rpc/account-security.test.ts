/*
 * Drives a running cloud over HTTP to see what happens when sign-ins, recovery mails and tokens
 * are used in parallel, from many addresses or too late. The first three groups share one cloud
 * and one `clock`, which the tests only move forward, so a later test starts at the time an
 * earlier one left behind. They register fresh accounts through newAccount, which keeps failures
 * and sessions of one test out of the next. Mailed passwords are read back from the development
 * outbox. The last group checks when that outbox is served at all, with a second cloud of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCloud, type RunningCloud } from '../app';
import { isLoopback } from '../http/outbox-pages';
import { call, callFrom, result } from '../testing/rpc-client';

const DAY = 24 * 3600_000;
let cloud: RunningCloud;
let clock = Date.UTC(2026, 0, 10, 9, 0, 0);
/**
 * Keeps names and e-mail addresses distinct, since a repeated one would be refused as taken. The
 * first name is sec1user, whose 8 letters and digits fit the 6 to 20 allowed.
 */
let serial = 0;

beforeAll(async () => {
  cloud = await startCloud({
    log: false,
    // A function, not a value: each call reads `clock` afresh, so `clock += ...` in a test reaches
    // the cloud that is already running.
    now: () => clock,
    simulation: { autoStart: false },
    throttle: { freeFailures: 2, addressFreeFailures: 200, accountCeiling: 12, baseDelayMs: 20, maxDelayMs: 80 },
  });
});
afterAll(() => cloud.close());

/**
 * Registering also signs in, so the returned token is already a live session. The recovery and
 * token tests use it as the older sign-in that should end or survive.
 */
async function newAccount(password = 'right1234') {
  const name = `sec${++serial}user`;
  const rec = await result(cloud.url, 'app.register', { username: name, password, email: `${name}@example.com` });
  return { name, email: `${name}@example.com`, password, token: rec.token as string, userId: rec.userId as number };
}

/**
 * Finds the password by its layout: the mail puts it alone on a line, indented by four spaces. If
 * no mail went to the address, the lookup throws and the test fails here.
 */
const mailedPassword = async (to: string) => {
  const { messages } = (await (await fetch(`${cloud.url}/dev/outbox.json`)).json()) as { messages: { to: string; text: string }[] };
  return /^\s{4}(\S+)$/m.exec(messages.find((m) => m.to === to)!.text)![1];
};
const login = (username: string, password: string) => call(cloud.url, 'app.login', { username, password });
/**
 * 200 while the token is live, 401 once it has ended. Asking also counts as using the token, which
 * the 30-day test relies on.
 */
const whoAmI = async (token: string) => (await call(cloud.url, 'app.getUserInfo', {}, token)).status;

describe('sign-in throttle', () => {
  it('refuses most of a burst of parallel wrong passwords instead of checking them all', async () => {
    const a = await newAccount();
    // All 30 requests start before the first answer is awaited. A throttle that counted failures
    // only after checking the password would let the whole burst through.
    const answers = await Promise.all(Array.from({ length: 30 }, () => login(a.name, 'wrong1234')));
    const codes = answers.map((x) => x.body.error.message);
    expect(codes.filter((c) => c === 'too_many_attempts').length).toBeGreaterThanOrEqual(20);
    expect(codes.every((c) => c === 'too_many_attempts' || c === 'user_or_password_error')).toBe(true);
  });

  it('lets the owner in from an address without failures while others guess from many addresses', async () => {
    const a = await newAccount();
    const guessers = Array.from({ length: 8 }, (_, i) => `127.0.0.${i + 20}`);
    // 8 addresses with 5 guesses each make 40 wrong attempts on one account, well above the
    // accountCeiling of 12.
    await Promise.all(guessers.flatMap((ip) => Array.from({ length: 5 }, () => callFrom(cloud.url, ip, 'app.login', { username: a.name, password: 'guess1234' }))));
    const again = await callFrom(cloud.url, guessers[0], 'app.login', { username: a.name, password: a.password });
    // Even the right password is refused from an address that has been guessing.
    expect(again.body.error?.message).toBe('too_many_attempts');
    const owner = await callFrom(cloud.url, '127.0.0.2', 'app.login', { username: a.name, password: a.password });
    expect(owner.status).toBe(200);
    expect(owner.body.result.userId).toBe(a.userId);
  });
});

describe('password recovery', () => {
  it('keeps the old password until the mailed one is used; the mailed one works once', async () => {
    const a = await newAccount('before123');
    await result(cloud.url, 'app.forgetPassword', { email: a.email });
    const mailed = await mailedPassword(a.email);
    expect((await login(a.name, 'before123')).status).toBe(200);
    // A second session beside the one from registration, so that more than one older sign-in has
    // to end.
    const other = await result(cloud.url, 'app.login', { username: a.name, password: 'before123' });
    const viaMail = await result(cloud.url, 'app.login', { username: a.name, password: mailed });
    // Signing in with it ends every older sign-in and makes it the password.
    expect(await whoAmI(a.token)).toBe(401);
    expect(await whoAmI(other.token)).toBe(401);
    // This token survives because the older sessions are revoked before the new one is inserted.
    expect(await whoAmI(viaMail.token)).toBe(200);
    expect((await login(a.name, 'before123')).body.error.message).toBe('user_or_password_error');
    // The second use succeeds as the ordinary password, not as a recovery: the next check finds no
    // recovery row left.
    expect((await login(a.name, mailed)).status).toBe(200);
    expect(cloud.cloud.store.db.prepare('SELECT COUNT(*) AS n FROM recovery_passwords WHERE user_id = ?').get(a.userId)).toEqual({ n: 0 });
  });

  it('lets only one of two parallel sign-ins use the same mailed password', async () => {
    const a = await newAccount('before123');
    await result(cloud.url, 'app.forgetPassword', { email: a.email });
    const mailed = await mailedPassword(a.email);
    const [first, second] = await Promise.all([login(a.name, mailed), login(a.name, mailed)]);
    // Either call may win, hence the sort. The loser read the account before the winner changed
    // it, so it still compares with the old hash and then finds the mail already used.
    expect([first.status, second.status].sort()).toEqual([200, 401]);
  });

  it('expires a mailed password after 30 minutes', async () => {
    const a = await newAccount('before123');
    await result(cloud.url, 'app.forgetPassword', { email: a.email });
    const mailed = await mailedPassword(a.email);
    // One millisecond past the 30 minutes.
    clock += 30 * 60_000 + 1;
    expect((await login(a.name, mailed)).body.error.message).toBe('user_or_password_error');
    expect((await login(a.name, 'before123')).status).toBe(200);
  });

  it('is throttled per account and per address', async () => {
    const a = await newAccount();
    const ask = (ip: string, email = a.email) => callFrom(cloud.url, ip, 'app.forgetPassword', { email });
    const perAccount = [];
    // Each request comes from a new address, so only the limit per account can refuse: three mails
    // go out, the fourth and fifth do not.
    for (let i = 0; i < 5; i++) perAccount.push((await ask(`127.0.1.${i + 1}`)).body.error?.message ?? 'sent');
    expect(perAccount).toEqual(['sent', 'sent', 'sent', 'too_many_requests', 'too_many_requests']);

    const others = await Promise.all(Array.from({ length: 11 }, () => newAccount()));
    const fromOne = [];
    // One mail for each of 11 accounts, all from one address, so only the limit per address can
    // refuse: ten pass, the eleventh does not.
    for (const o of others) fromOne.push((await ask('127.0.2.1', o.email)).body.error?.message ?? 'sent');
    expect(fromOne.slice(0, 10).every((m) => m === 'sent')).toBe(true);
    expect(fromOne[10]).toBe('too_many_requests');
    // The answer is 429 and not user_not_found, because the address is charged before the account
    // is looked up.
    const refused = await ask('127.0.2.1', 'nobody-here@example.com');
    expect(refused.status).toBe(429);
    expect(refused.body.error.data.retryAfterMs).toBeGreaterThan(0);
  });
});

describe('tokens', () => {
  it('a password change ends every other sign-in of the account and keeps the one that changed it', async () => {
    const a = await newAccount('first1234');
    const second = await result(cloud.url, 'app.login', { username: a.name, password: 'first1234' });
    const bystander = await newAccount();
    await result(cloud.url, 'app.changePassword', { userId: a.userId, oldPwd: 'first1234', newPwd: 'second123' }, a.token);
    expect(await whoAmI(a.token)).toBe(200);
    expect(await whoAmI(second.token)).toBe(401);
    expect(await whoAmI(bystander.token)).toBe(200);
  });

  it('a token left unused for 30 days ends; one used within them goes on', async () => {
    const a = await newAccount();
    const kept = await result(cloud.url, 'app.login', { username: a.name, password: a.password });
    clock += 29 * DAY;
    expect(await whoAmI(kept.token)).toBe(200);
    // Day 31 in total: `kept` was last used 2 days ago, while a.token has been idle since
    // registration.
    clock += 2 * DAY;
    expect(await whoAmI(kept.token)).toBe(200);
    expect(await whoAmI(a.token)).toBe(401);
    const answer = await call(cloud.url, 'app.getRobots', {}, a.token);
    expect(answer.status).toBe(401);
  });
});

describe('outbox pages', () => {
  it('say they are a development tool', async () => {
    const html = await (await fetch(`${cloud.url}/dev/outbox`)).text();
    expect(html).toMatch(/development tool/i);
  });

  it('are not served when the cloud listens beyond loopback', async () => {
    const open = await startCloud({ log: false, host: '0.0.0.0', simulation: { autoStart: false } });
    try {
      const port = new URL(open.url).port;
      // The request itself comes over loopback, so the 404 depends on the host the cloud listens
      // on and not on who asks.
      for (const path of ['/dev/outbox', '/dev/outbox.json']) expect((await fetch(`http://127.0.0.1:${port}${path}`)).status).toBe(404);
    } finally {
      // afterAll closes only the shared cloud, so this one must be closed here even when an
      // expectation fails.
      await open.close();
    }
  });

  it.each([
    ['127.0.0.1', true], ['127.4.5.6', true], ['::1', true], ['::ffff:127.0.0.1', true],
    ['0.0.0.0', false], ['::', false], ['192.168.1.20', false], ['10.0.0.1', false], ['128.0.0.1', false],
  ])('%s is loopback: %s', (address, loopback) => expect(isLoopback(address)).toBe(loopback));
});
