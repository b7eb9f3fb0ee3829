/*
 * Walks through the life of an account over HTTP: registration, sign-in, recovery by mail and
 * change of password, with the error code for each refusal. The tests share one cloud and its
 * database, along with the demo accounts, so each registration needs a user name and an e-mail
 * address that no other test has taken. Most checks look at answers only; a few read the database
 * or the throttle directly, for what an answer cannot show, such as how passwords and tokens are
 * stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCloud, type RunningCloud } from '../app';
import { hashToken } from '../auth/tokens';
import { demoAccounts } from '../settings';
import { call, result, signIn } from '../testing/rpc-client';

let cloud: RunningCloud;
const demo = demoAccounts.demo;

beforeAll(async () => {
  cloud = await startCloud({ log: false, simulation: { autoStart: false }, throttle: { freeFailures: 2, baseDelayMs: 20, maxDelayMs: 80 } });
});
afterAll(() => cloud.close());

/**
 * Gives the messages in the order the cloud lists them, read afresh on each call.
 */
const outbox = async () => ((await (await fetch(`${cloud.url}/dev/outbox.json`)).json()) as { messages: { to: string; subject: string; text: string }[] }).messages;

describe('registration', () => {
  // Each case breaks one rule and keeps the other fields valid, so the code tells which check
  // refused it. The lengths sit just outside the limits: 21 characters for a name, and 'a1' ten
  // times plus 'x', also 21, for a password.
  const cases: { name: string; username: string; password: string; email: string; code: string }[] = [
    { name: 'a user name of 5', username: 'abcde', password: 'secret12', email: 'a@example.com', code: 'username_format_invalid' },
    { name: 'a user name of 21', username: 'a'.repeat(21), password: 'secret12', email: 'a@example.com', code: 'username_format_invalid' },
    { name: 'a user name with a dot', username: 'john.doe', password: 'secret12', email: 'a@example.com', code: 'username_format_invalid' },
    { name: 'a user name with a space at the end', username: 'johndoe ', password: 'secret12', email: 'a@example.com', code: 'username_format_invalid' },
    { name: 'a password of 6', username: 'johndoe', password: 'abc123', email: 'a@example.com', code: 'password_format_invalid' },
    { name: 'a password of 21', username: 'johndoe', password: 'a1'.repeat(10) + 'x', email: 'a@example.com', code: 'password_format_invalid' },
    { name: 'a password with a symbol', username: 'johndoe', password: 'secret12!', email: 'a@example.com', code: 'password_format_invalid' },
    { name: 'an address without @', username: 'johndoe', password: 'secret12', email: 'john.example.com', code: 'email_format_invalid' },
    { name: 'an address without a domain dot', username: 'johndoe', password: 'secret12', email: 'john@example', code: 'email_format_invalid' },
    { name: 'the demo e-mail in other case', username: 'johndoe', password: 'secret12', email: 'DEMO@pallora.local', code: 'username_already_exists' },
    { name: 'a taken user name in other case', username: 'DemoFriend', password: 'secret12', email: 'new@example.com', code: 'username_already_exists' },
  ];
  // The first nine cases stop at the format checks. The last two are well formed and get as far as
  // the search for taken names and addresses, which must ignore case.
  it.each(cases)('refuses $name with $code', async (c) => {
    const a = await call(cloud.url, 'app.register', { username: c.username, password: c.password, email: c.email });
    // Any 4xx will do here; the exact code is what the case fixes.
    expect(a.status).toBeGreaterThanOrEqual(400);
    expect(a.status).toBeLessThan(500);
    expect(a.body.error.message).toBe(c.code);
  });

  it('signs the new account in at once, and the token works', async () => {
    const rec = await result(cloud.url, 'app.register', { username: 'newuser7', password: 'pass1234', email: 'newuser7@example.com' });
    // toEqual compares the whole record, so an extra field in the answer, such as a password hash,
    // would fail the test.
    expect(rec).toEqual({ openId: '', token: expect.any(String), isAdmin: false, username: 'newuser7', email: 'newuser7@example.com', isTest: false, userId: expect.any(Number) });
    // At least 16 random bytes, or 128 bits, once decoded from base64url.
    expect(Buffer.from(rec.token, 'base64url').length).toBeGreaterThanOrEqual(16);
    const info = await result(cloud.url, 'app.getUserInfo', {}, rec.token);
    // The same number is called `id` here and `userId` in the sign-in record.
    expect(info).toEqual({ id: rec.userId, isAdmin: false, username: 'newuser7', email: 'newuser7@example.com', isTest: false });
    expect((await result(cloud.url, 'app.getRobots', {}, rec.token)).data).toEqual([]);
  });

  it('keeps no password or token in clear in the database', async () => {
    const rec = await result(cloud.url, 'app.register', { username: 'clearcheck', password: 'visible123', email: 'clear@example.com' });
    const db = cloud.cloud.store.db;
    const user = db.prepare('SELECT password_hash FROM users WHERE id = ?').get(rec.userId) as { password_hash: string };
    // The stored value begins with the name of the scheme, so a password kept as typed would fail
    // here already.
    expect(user.password_hash).toMatch(/^scrypt\$/);
    expect(user.password_hash).not.toContain('visible123');
    const sessions = db.prepare('SELECT token_hash FROM sessions WHERE user_id = ?').all(rec.userId) as { token_hash: string }[];
    // hashToken gives the same result for the same token, so the row can be compared directly. The
    // one-element list also shows that registration opens exactly one session.
    expect(sessions.map((s) => s.token_hash)).toEqual([hashToken(rec.token)]);
  });
});

describe('sign-in', () => {
  it('accepts the user name or the e-mail address and hands out a new token each time', async () => {
    const byName = await result(cloud.url, 'app.login', { username: demo.username, password: demo.password });
    const byMail = await result(cloud.url, 'app.login', { username: demo.email, password: demo.password });
    expect(byName.userId).toBe(byMail.userId);
    expect(byName.token).not.toBe(byMail.token);
    // Both tokens must work, so the second sign-in has not ended the first.
    for (const t of [byName.token, byMail.token]) expect((await result(cloud.url, 'app.getUserInfo', {}, t)).id).toBe(byName.userId);
  });

  // An unknown name or address answers 404 and a wrong password 401. Sign-in does not check the
  // format of what it is given, so these values all reach the account lookup.
  it.each([
    ['an unknown user', 'nobody99', 'whatever1', 404, 'user_not_found'],
    ['an unknown e-mail', 'nobody@example.com', 'whatever1', 404, 'user_not_found'],
    ['a wrong password', 'demofriend', 'wrong1234', 401, 'user_or_password_error'],
    ['the password in other case', 'demofriend', demoAccounts.friend.password.toUpperCase(), 401, 'user_or_password_error'],
  ])('refuses %s', async (_name, username, password, status, code) => {
    const a = await call(cloud.url, 'app.login', { username, password });
    expect(a.status).toBe(status);
    expect(a.body.error.message).toBe(code);
  });

  it('slows repeated failures but lets the owner in with the right password', async () => {
    await result(cloud.url, 'app.register', { username: 'slowuser1', password: 'right1234', email: 'slow@example.com' });
    // Sent one after another, the failures get the ordinary password error, although they go past
    // the two free ones. It is parallel bursts that are turned away with too_many_attempts.
    for (let i = 0; i < 5; i++) expect((await call(cloud.url, 'app.login', { username: 'slowuser1', password: 'wrong1234' })).body.error.message).toBe('user_or_password_error');
    const { userId } = await result(cloud.url, 'app.login', { username: 'slowuser1', password: 'right1234' });
    // The count is kept for account and address together, and the right password sets it back to
    // 0.
    expect(cloud.cloud.services.throttle.failures(`pair:${userId}:127.0.0.1`)).toBe(0);
  });
});

describe('password recovery', () => {
  it('mails a new password in the accepted format; it replaces the old one when it is used', async () => {
    await result(cloud.url, 'app.register', { username: 'forgetful1', password: 'before123', email: 'forgetful@example.com' });
    // The address is typed in another case than at registration. The lookup must still find the
    // account, and the mail goes to the stored spelling.
    expect(await result(cloud.url, 'app.forgetPassword', { email: 'Forgetful@Example.com' })).toBeNull();
    const mail = (await outbox())[0];
    expect(mail.to).toBe('forgetful@example.com');
    const password = /^\s{4}(\S+)$/m.exec(mail.text)![1];
    // The lookaheads ask for at least one digit and one letter, on top of the 7 to 20 characters
    // of the password rule. The format matters because a mailed password becomes the account's
    // password without passing isPassword again.
    expect(password).toMatch(/^(?=.*[0-9])(?=.*[A-Za-z])[A-Za-z0-9]{7,20}$/);
    // Asking for a mail changes nothing until the mailed password is used.
    expect((await result(cloud.url, 'app.login', { username: 'forgetful1', password: 'before123' })).username).toBe('forgetful1');
    expect((await result(cloud.url, 'app.login', { username: 'forgetful1', password })).username).toBe('forgetful1');
    // The sign-in just above replaced the stored hash, so the old password is now simply wrong.
    expect((await call(cloud.url, 'app.login', { username: 'forgetful1', password: 'before123' })).body.error.message).toBe('user_or_password_error');
  });

  // The unknown address is well formed and fails at the lookup; the malformed one is refused
  // before it.
  it.each([
    ['an unknown address', 'ghost@example.com', 'user_not_found'],
    ['a malformed address', 'not-an-address', 'email_format_invalid'],
  ])('refuses %s', async (_n, email, code) => {
    expect((await call(cloud.url, 'app.forgetPassword', { email })).body.error.message).toBe(code);
  });

  it('lists mails on the outbox page with their text escaped', async () => {
    await result(cloud.url, 'app.register', { username: 'htmlname1', password: 'before123', email: 'o\'<b>x</b>@example.com'.replace(/[<>/]/g, '') });
    await result(cloud.url, 'app.forgetPassword', { email: "o'bxb@example.com" });
    const page = await fetch(`${cloud.url}/dev/outbox`);
    expect(page.headers.get('content-type')).toMatch(/text\/html/);
    const html = await page.text();
    expect(html).toContain('o&#39;bxb@example.com');
    // The escaped form could stand beside a raw one, so the raw address must be absent from the
    // whole page.
    expect(html).not.toContain("o'bxb@example.com");
  });
});

describe('password change', () => {
  it('needs the right old password and a new one in format', async () => {
    const rec = await result(cloud.url, 'app.register', { username: 'changer1', password: 'first1234', email: 'changer@example.com' });
    // Uses the caller's own id unless a test names another; the token stays that of the registered
    // account.
    const change = (oldPwd: string, newPwd: string, userId = rec.userId) => call(cloud.url, 'app.changePassword', { userId, oldPwd, newPwd }, rec.token);
    expect((await change('wrong1234', 'second123')).body.error.message).toBe('old_password_invalid');
    // The old password is right here, so the refusal comes from the five-letter new one.
    expect((await change('first1234', 'short')).body.error.message).toBe('password_format_invalid');
    expect((await change('first1234', 'second123', rec.userId + 1000)).body.error.message).toBe('user_not_found');
    // The old password is still accepted, which also shows that the three refused attempts changed
    // nothing.
    expect((await change('first1234', 'second123')).body.result).toBeNull();
    expect((await call(cloud.url, 'app.login', { username: 'changer1', password: 'first1234' })).body.error.message).toBe('user_or_password_error');
    expect(await signIn(cloud.url, 'changer1', 'second123')).toEqual(expect.any(String));
    // The session that changed it goes on working.
    expect((await result(cloud.url, 'app.getUserInfo', {}, rec.token)).id).toBe(rec.userId);
  });

  it('cannot change another account by naming its id', async () => {
    const mine = await result(cloud.url, 'app.register', { username: 'intruder1', password: 'intrude12', email: 'intruder@example.com' });
    const friendId = (await result(cloud.url, 'app.login', { username: 'demofriend', password: demoAccounts.friend.password })).userId;
    // Even the friend's correct old password is supplied, so only the comparison of ids can refuse
    // this.
    const a = await call(cloud.url, 'app.changePassword', { userId: friendId, oldPwd: demoAccounts.friend.password, newPwd: 'taken1234' }, mine.token);
    expect(a.body.error.message).toBe('user_not_found');
    // Signing in with the unchanged password proves that the refusal left the friend's account as
    // it was.
    expect(await signIn(cloud.url, 'demofriend', demoAccounts.friend.password)).toEqual(expect.any(String));
  });
});
