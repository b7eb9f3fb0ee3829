/*
 * Signs in, loads the robot-add screen directly and prints the open screens, the address and the
 * page errors for a person to read; it asserts nothing, so only a failing step or the 60 second
 * limit can fail it.
 */
import { afterAll, beforeAll, it } from 'vitest';
import { shot, topScreen, watchErrors } from './harness';
import { demo, signIn, startStack, type Stack } from './stack';
let stack: Stack;
beforeAll(async () => { stack = await startStack(); });
afterAll(() => stack?.close());
it('walks', async () => {
  const page = await stack.phone({ storage: { 'user.locale': 'en' } });
  const errors = watchErrors(page);
  await signIn(page, demo.username, demo.password);
  await page.goto(`${stack.url}/?walk=1#/pages/robot-add/robot-add`);
  await page.waitForTimeout(3000);
  await shot(page, 'debug-1');
  console.log('PATHS', await page.locator('section.screen').evaluateAll((els) => els.map((e) => e.getAttribute('data-path') + ':' + (e as HTMLElement).style.display)));
  console.log('URL', page.url(), errors);
}, 60000);
