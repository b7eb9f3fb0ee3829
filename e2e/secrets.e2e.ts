/*
 * Signs a demo user in and checks that the search finds nothing, then plants a token on the
 * console and a password in the cloud's log and checks that both are reported. The stack's `close`
 * runs the same search over the same `said` list and throws on a finding, so the planted lines
 * have to be emptied out before `afterAll`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { topScreen } from './harness';
import { demo, signIn, startStack, type Stack } from './stack';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(() => stack?.close());

describe('the search for secrets in what a browser test said', () => {
  it('finds a bearer token and a typed password said on the console or in the log, and nothing after an ordinary sign-in', async () => {
    const page = await stack.phone();
    await signIn(page, demo.username, demo.password);
    await topScreen(page, 'pages/robot/robot').locator('.device-card').first().waitFor();
    expect(stack.secrets.findLeaks(stack.cloud)).toEqual([]);

    // A leak planted on purpose: the token the page holds, a password typed on the sign-in screen.
    const token = (await fetch(`${stack.url}/api/rpc`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ jsonrpc: '2.0', method: 'app.login', params: { username: demo.username, password: demo.password }, id: 1 }) }).then((r) => r.json())).result.token;
    await page.evaluate((t) => console.log('debug', t), token);
    stack.secrets.logStream.write(`{"msg":"typed ${demo.password}"}\n`);
    // The console line travels from the browser to `said` as an event, so the search has to wait a
    // moment for it.
    await page.waitForTimeout(200);
    const leaks = stack.secrets.findLeaks(stack.cloud);
    expect(leaks.some((l) => l.startsWith('a bearer token in console log'))).toBe(true);
    expect(leaks.some((l) => l.startsWith('a typed or mailed secret in cloud log'))).toBe(true);
    // Planted, so not a finding of this run.
    stack.secrets.said.length = 0;
  }, 60000);
});
