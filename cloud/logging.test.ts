/*
 * Runs a cloud whose log is captured in memory, sends it requests that carry passwords and tokens,
 * then searches the collected text for those secrets. One cloud, started before the tests and
 * closed after them, writes through the sink into a shared array. A separate table checks the URL
 * masking by itself.
 */
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCloud, type RunningCloud } from './app';
import { maskUrl } from './logging';
import { demoAccounts } from './settings';
import { call, result } from './testing/rpc-client';

let cloud: RunningCloud;
const lines: string[] = [];
const sink = new Writable({
  // Without done() the stream would hold back the writes that follow, and later lines would be
  // missing from the array.
  write(chunk, _enc, done) {
    lines.push(String(chunk));
    done();
  },
});

beforeAll(async () => {
  // Ordinary requests are logged at debug, so the default info level would leave out lines this
  // test has to search.
  cloud = await startCloud({ log: { level: 'debug', stream: sink }, simulation: { autoStart: false } });
});
afterAll(() => cloud.close());

describe('the log', () => {
  it('never holds a password, a bearer token or a device token', async () => {
    const secrets: string[] = ['regpass123', 'newpass456', demoAccounts.demo.password];
    const reg = await result(cloud.url, 'app.register', { username: 'logwatch1', password: 'regpass123', email: 'logwatch@example.com' });
    secrets.push(reg.token);
    await call(cloud.url, 'app.login', { username: 'logwatch1', password: 'wrongpass9' });
    const login = await result(cloud.url, 'app.login', { username: demoAccounts.demo.username, password: demoAccounts.demo.password });
    secrets.push(login.token);
    await result(cloud.url, 'app.changePassword', { userId: reg.userId, oldPwd: 'regpass123', newPwd: 'newpass456' }, reg.token);
    await result(cloud.url, 'app.forgetPassword', { email: 'logwatch@example.com' });
    // The mailed secret is the first line made of four blanks and one unbroken word; with no such
    // line the index throws and the test fails here.
    const mailed = /^\s{4}(\S+)$/m.exec((await (await fetch(`${cloud.url}/dev/outbox.json`)).json()).messages[0].text)![1];
    secrets.push(mailed);
    const frame = (await result(cloud.url, 'app.getRobots', {}, login.token)).data[0];
    secrets.push(frame.token);
    await fetch(`${cloud.url}/api/frame/image/${frame.token}/${frame.frameImageId}?d=abc`);
    await fetch(`${cloud.url}/api/frame/image_prompt/${frame.token}/${frame.frameImageId}`);
    await fetch(`${cloud.url}/api/frame/imagedownload/${frame.token}/${frame.frameImageId}.png`);
    await call(cloud.url, 'app.getRobots', {}, 'some-stale-token-value');
    secrets.push('some-stale-token-value');

    const log = lines.join('');
    // These two show that requests really were captured; an empty log would pass the secret checks
    // below.
    expect(log).toContain('"rpc":"app.login"');
    expect(log).toContain('/api/frame/image/***/');
    for (const secret of secrets) expect(log).not.toContain(secret);
  });
});

describe('maskUrl', () => {
  // A literal null is no token, so it stays readable. The mask runs to the next slash, ? or #,
  // which is why tok.mp3 loses its extension too.
  it.each([
    ['/api/frame/image/abcDEF123/5?d=2025', '/api/frame/image/***/5?…'],
    ['/api/frame/image_prompt/tok/5', '/api/frame/image_prompt/***/5'],
    ['/api/frame/imagedownload/tok/5.png', '/api/frame/imagedownload/***/5.png'],
    ['/api/frame/image/null/77', '/api/frame/image/null/77'],
    ['/api/rpc', '/api/rpc'],
    ['/api/frame/text2speech/tok.mp3?locale=en&text=hello', '/api/frame/text2speech/***?…'],
  ])('%s is logged as %s', (url, masked) => expect(maskUrl(url)).toBe(masked));
});
