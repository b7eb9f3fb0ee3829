/*
 * Walks one new account through its passwords: registered with the first, recovered by mail, then
 * changed to a third. Each step needs the one before it, because the recovered password is read
 * from the dev outbox page and then serves both as the sign-in and as the old password of the
 * change. The last sign-in proves that the change took effect.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { shot, topScreen, watchErrors } from './harness';
import { signIn, startStack, type Stack } from './stack';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(() => stack?.close());

/**
 * Expects the login screen on top. The two password inputs are told apart by position only, and
 * the empty device list at the end shows that registering also signed the new account in.
 */
async function register(page: Page, name: string, password: string) {
  const login = topScreen(page, 'pages/login/login');
  await login.locator('[data-test="go-register"]').click();
  await login.locator('input[autocomplete="username"]').fill(name);
  await login.locator('input[autocomplete="email"]').fill(`${name}@example.com`);
  await login.locator('input[type="password"]').nth(0).fill(password);
  await login.locator('input[type="password"]').nth(1).fill(password);
  await login.locator('[data-test="register"]').click();
  await topScreen(page, 'pages/robot/robot').locator('.robot-list__empty').waitFor();
}

async function logOut(page: Page) {
  await topScreen(page, 'pages/robot/robot').locator('[data-test="home"]').click();
  await topScreen(page, 'pages/home/home').locator('[data-test="logout"]').click();
  await topScreen(page, 'pages/login/login').waitFor();
}

describe('password recovery and change', () => {
  it('recovers a password through the dev outbox, signs in with it and changes it', async () => {
    const page = await stack.phone();
    const errors = watchErrors(page);
    // The last eight digits of the clock keep names apart between runs: 1700000012345 gives
    // pw00012345.
    const name = `pw${Date.now().toString().slice(-8)}`;
    await register(page, name, 'first1234');
    await logOut(page);

    await topScreen(page, 'pages/login/login').locator('[data-test="forget"]').click();
    const recovery = topScreen(page, 'subPackages/forget-pwd/forget-pwd');
    await recovery.locator('[data-test="email"]').fill(`${name}@example.com`);
    await recovery.locator('[data-test="confirm"]').click();
    await page.locator('.van-toast', { hasText: 'New password has been sent to your email' }).waitFor();
    await shot(page, 'password-01-recovery-sent');

    // Read the mail as the user would, on the outbox page.
    const mailbox = await page.context().newPage();
    await mailbox.goto(`${stack.url}/dev/outbox`);
    const mailText = await mailbox.locator('body').innerText();
    // Captures the first run of non-blank characters after the sentence, even on the next line,
    // since \s+ also matches line breaks.
    const recovered = /Sign in with this new password:\s+(\S+)/.exec(mailText)?.[1];
    expect(recovered).toBeTruthy();
    await mailbox.close();

    // The mail was read in a second tab, so this page is still on the recovery screen, one step
    // above the login.
    await page.goBack();
    await topScreen(page, 'pages/login/login').waitFor();
    await signIn(page, name, recovered!);

    await topScreen(page, 'pages/robot/robot').locator('[data-test="home"]').click();
    await topScreen(page, 'pages/home/home').locator('[data-test="change-pwd"]').click();
    const change = topScreen(page, 'subPackages/change-pwd/change-pwd');
    // A wrong old password comes first. The form must keep both new entries after the refusal,
    // because only the old password is filled in again before the second try.
    await change.locator('[data-test="oldPassword"]').fill('not-the-one1');
    await change.locator('[data-test="newPassword"]').fill('second1234');
    await change.locator('[data-test="newPasswordRepeat"]').fill('second1234');
    await change.locator('[data-test="confirm"]').click();
    await page.locator('.van-toast', { hasText: 'Old password is incorrect' }).waitFor();
    await change.locator('[data-test="oldPassword"]').fill(recovered!);
    await change.locator('[data-test="confirm"]').click();
    await page.locator('.van-toast', { hasText: 'Success' }).waitFor();
    await shot(page, 'password-02-changed');
    // Back to the menu by itself two seconds later.
    await topScreen(page, 'pages/home/home').waitFor({ timeout: 5000 });

    await topScreen(page, 'pages/home/home').locator('[data-test="logout"]').click();
    await signIn(page, name, 'second1234');
    expect(errors).toEqual([]);
  });
});
