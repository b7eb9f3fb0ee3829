import { describe, expect, it } from 'vitest';
import { fetchFirstScreens } from './first-screens';

function ctxWith(token: string | Error) {
  const lines: string[] = [];
  return {
    lines,
    ctx: {
      platform: { credentials: { get: async () => { if (token instanceof Error) throw token; return token; } } },
      logger: () => ({ log: () => undefined, error: (...p: unknown[]) => void lines.push(p.join(' ')) }),
    } as never,
  };
}

describe('fetchFirstScreens', () => {
  it.each([
    ['no stored sign-in', '', ['pages/robot/robot', 'pages/login/login']],
    ['a stored sign-in', 'tok', ['pages/robot/robot']],
    ['a store that cannot be read', new Error('locked'), ['pages/robot/robot', 'pages/login/login']],
  ])('with %s fetches %j side by side', async (_what, token, expected) => {
    const started: string[] = [];
    const pending: (() => void)[] = [];
    const { ctx } = ctxWith(token);
    const all = fetchFirstScreens(ctx, (path) => {
      started.push(path);
      return new Promise<void>((resolve) => pending.push(resolve));
    });
    await new Promise((r) => setTimeout(r, 0));
    // Both loads are under way before either has finished.
    expect(started).toEqual(expected);
    pending.forEach((resolve) => resolve());
    await all;
  });

  it('logs a screen that did not load and does not fail the start', async () => {
    const { ctx, lines } = ctxWith('');
    await expect(fetchFirstScreens(ctx, async (path) => { if (path === 'pages/login/login') throw new Error('offline'); })).resolves.toBeDefined();
    expect(lines.join('\n')).toContain('pages/login/login not loaded ahead');
  });
});
