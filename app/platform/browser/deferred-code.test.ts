import { describe, expect, it } from 'vitest';
import { deferred } from './deferred-code';

/** A load the test lets go of, counting how often it was asked. */
function gate<T>() {
  const settle: Array<{ resolve: (v: T) => void; reject: (e: unknown) => void }> = [];
  return {
    load: () => new Promise<T>((resolve, reject) => void settle.push({ resolve, reject })),
    resolve: (v: T) => settle.at(-1)!.resolve(v),
    reject: (e: unknown) => settle.at(-1)!.reject(e),
    get loads() {
      return settle.length;
    },
  };
}

describe('deferred code', () => {
  it('runs uses asked for before and after the code came, in the order asked', async () => {
    const g = gate<string>();
    const code = deferred(g.load);
    // Nothing is fetched until a use or a preload asks.
    expect([code.asked, g.loads]).toEqual([false, 0]);
    const order: string[] = [];
    const first = code.run((v) => order.push(`1 ${v}`));
    const second = code.run((v) => order.push(`2 ${v}`));
    expect(code.asked).toBe(true);
    expect(code.now()).toBeUndefined();
    g.resolve('in');
    // Asked once the code is in but while the first two still wait: it waits behind them.
    await null;
    expect(code.now()).toBeUndefined();
    const third = code.run((v) => order.push(`3 ${v}`));
    await Promise.all([first, second, third]);
    expect(order).toEqual(['1 in', '2 in', '3 in']);
    expect(g.loads).toBe(1);
  });

  it('runs a use within the same task once the code is in, so that a tap still counts', async () => {
    const code = deferred(() => Promise.resolve(5));
    await code.preload();
    expect(code.now()).toEqual({ value: 5 });
    let ran = false;
    const result = code.run((v) => {
      ran = true;
      return v * 2;
    });
    expect(ran).toBe(true);
    await expect(result).resolves.toBe(10);
    // A use that throws is a rejected promise, not a throw at the caller.
    await expect(code.run(() => { throw new Error('refused'); })).rejects.toThrow('refused');
  });

  it('takes a value given at once without waiting', () => {
    let ran = false;
    void deferred(() => 'now').run(() => (ran = true));
    expect(ran).toBe(true);
  });

  it('fails the uses of a failed fetch and fetches again on the next use', async () => {
    const g = gate<string>();
    const code = deferred(g.load);
    const failed = code.run((v) => v);
    g.reject(new Error('offline'));
    await expect(failed).rejects.toThrow('offline');
    const again = code.run((v) => v.toUpperCase());
    g.resolve('back');
    await expect(again).resolves.toBe('BACK');
    expect(g.loads).toBe(2);
  });
});
