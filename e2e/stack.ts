/** One development cloud serving the built app, and one Chromium, for a browser test file. */
import type { Browser, Page } from 'playwright-core';
import { startCloud, type RunningCloud, type StartOptions } from '../cloud/app';
import { demoAccounts } from '../cloud/settings';
import sharp from 'sharp';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { builtAppDir, launchBrowser, phoneContext, SHOTS_DIR, topScreen, type PhoneOptions } from './harness';
import { SecretWatch } from './secrets';

export interface Stack {
  cloud: RunningCloud;
  browser: Browser;
  url: string;
  /** A fresh phone (own storage) with the app open. */
  phone(options?: PhoneOptions): Promise<Page>;
  /** What the run said, searched for secrets when the stack closes. */
  secrets: SecretWatch;
  close(): Promise<void>;
}

export async function startStack(options: StartOptions = {}, browserArgs: string[] = []): Promise<Stack> {
  const watch = new SecretWatch();
  for (const account of Object.values(demoAccounts)) watch.remember(account.password);
  // Everything the cloud logs is kept, to be searched for secrets at the end.
  const cloud = await startCloud({ staticDir: builtAppDir(), log: { level: 'info', stream: watch.logStream }, paintDelayMs: 0, ...options });
  const browser = await launchBrowser(browserArgs);
  const pages: Page[] = [];
  return {
    cloud,
    browser,
    url: cloud.url,
    async phone(phoneOptions = {}) {
      const context = await phoneContext(browser, phoneOptions);
      await watch.watch(context);
      const page = await context.newPage();
      pages.push(page);
      await page.goto(cloud.url);
      return page;
    },
    secrets: watch,
    async close() {
      await browser.close();
      const leaks = watch.findLeaks(cloud);
      await cloud.close();
      if (leaks.length) throw new Error(`Secrets in the console or the cloud's log:\n${leaks.join('\n')}`);
    },
  };
}

export const demo = demoAccounts.demo;

/** Signs in on the sign-in screen, which must be on top. */
export async function signIn(page: Page, username: string, password: string): Promise<void> {
  const login = topScreen(page, 'pages/login/login');
  await login.locator('input[autocomplete="username"]').fill(username);
  await login.locator('input[type="password"]').first().fill(password);
  await login.locator('[data-test="login"]').click();
  await topScreen(page, 'pages/robot/robot').waitFor();
}

/** The demo account's "Living Room" frame: its id in this cloud. */
export const livingRoomId = (stack: Stack): number => stack.cloud.cloud.store.devices.byUuid('24:6F:28:B1:10:01')!.id;

/** A plain photo on disk to hand to the file chooser. */
export async function photoFile(name: string, background: string, width = 1200, height = 800): Promise<string> {
  mkdirSync(SHOTS_DIR, { recursive: true });
  const path = join(SHOTS_DIR, name);
  await sharp({ create: { width, height, channels: 3, background } }).jpeg().toFile(path);
  return path;
}
