/*
 * Checks that the start-up text shows the demo password only when it is the built-in one, and the
 * outbox only when it is served. The first tests call `bannerLines` with made-up facts. The last
 * starts the real server as a child process and reads its standard output, which also covers the
 * way from the environment to the banner.
 */
import { describe, expect, it } from 'vitest';
import { bannerLines } from './banner';
import { BUILT_IN_DEMO_PASSWORDS } from './settings';

const facts = (password: string, outbox = true) => ({
  url: 'http://127.0.0.1:8787',
  servesApp: true,
  demo: { username: 'demo', password, email: 'demo@pallora.local' },
  outbox,
});

describe('the start-up banner', () => {
  it('shows the built-in demo password', () => {
    expect(bannerLines(facts(BUILT_IN_DEMO_PASSWORDS.demo)).join('\n')).toContain(`demo / ${BUILT_IN_DEMO_PASSWORDS.demo}`);
  });

  it('never prints a demo password set through the environment', () => {
    const text = bannerLines(facts('s3cret-from-env')).join('\n');
    expect(text).not.toContain('s3cret-from-env');
    // The variable's name stands in for the password, so the reader still learns where it was set.
    expect(text).toContain('PALLORA_DEMO_PASSWORD');
  });

  it('names the outbox only when it is served', () => {
    expect(bannerLines(facts(BUILT_IN_DEMO_PASSWORDS.demo, true)).join('\n')).toContain('/dev/outbox');
    expect(bannerLines(facts(BUILT_IN_DEMO_PASSWORDS.demo, false)).join('\n')).not.toContain('/dev/outbox');
  });
});

describe('the command line', () => {
  it('prints no demo password that came through the environment', async () => {
    const { spawn } = await import('node:child_process');
    const { mkdtempSync, rmSync } = await import('node:fs');
    const { join } = await import('node:path');
    const { tmpdir } = await import('node:os');
    // The child writes its outbox log here, so the run leaves nothing in the working tree.
    const dir = mkdtempSync(join(tmpdir(), 'pallora-banner-'));
    const child = spawn(process.execPath, ['--import', 'tsx', 'cloud/server.ts'], {
      env: { ...process.env, PALLORA_CLOUD_PORT: '0', PALLORA_CLOUD_DB: ':memory:', PALLORA_CLOUD_OUTBOX: join(dir, 'outbox.log'), PALLORA_CLOUD_LOG_LEVEL: 'warn', PALLORA_DEMO_PASSWORD: 'envSecret991' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      const out = await new Promise<string>((resolve, reject) => {
        let text = '';
        // Fires before the test's own 20 s limit, so a failure carries the text printed so far.
        const timer = setTimeout(() => reject(new Error(`no banner: ${text}`)), 15000);
        child.stdout.on('data', (c) => {
          // Output can arrive in pieces, so the match runs on all of it and not on the latest
          // chunk.
          text += c;
          // The outbox line comes after the sign-in line in the banner, so once it is seen the
          // sign-in line is in `text` too.
          if (/mail outbox/.test(text)) {
            clearTimeout(timer);
            resolve(text);
          }
        });
        // After a match this rejection does nothing, as the promise has settled already.
        child.on('exit', () => reject(new Error(`exited: ${text}`)));
      });
      // Proves the sign-in line was captured; without it the next check would also pass on output
      // that lacks the line.
      expect(out).toContain('demo sign-in: demo');
      expect(out).not.toContain('envSecret991');
    } finally {
      child.kill('SIGTERM');
      rmSync(dir, { recursive: true, force: true });
    }
  }, 20000);
});
