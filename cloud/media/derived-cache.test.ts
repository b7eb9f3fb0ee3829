/*
 * Checks the cache and the job limiter with small buffers and short timers in place of real
 * picture work. Counters and strings changed inside the makers show which results were made again,
 * so the cache's inner state need not be read. Each test builds its own instance.
 */
import { describe, expect, it } from 'vitest';
import { DerivedCache, Slots } from './derived-cache';

const later = <T>(value: T, ms = 5) => new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));

describe('DerivedCache', () => {
  it('makes a key once for parallel and later asks', async () => {
    const cache = new DerivedCache(1000);
    let made = 0;
    const make = () => {
      made++;
      return later(Buffer.from('abc'));
    };
    await Promise.all([cache.get('k', make), cache.get('k', make), cache.get('k', make)]);
    await cache.get('k', make);
    expect(made).toBe(1);
  });

  it('does not keep a failure, so the next ask tries again', async () => {
    const cache = new DerivedCache(1000);
    // A rejected making must leave the pending map too, or the second ask would get the same
    // rejection.
    await expect(cache.get('k', () => Promise.reject(new Error('broken')))).rejects.toThrow('broken');
    expect((await cache.get('k', () => later(Buffer.from('ok')))).toString()).toBe('ok');
  });

  it('drops the least recently used results to stay within its bytes', async () => {
    // Room for two 4-byte results. Asking for a again moves it behind b, so c brings the total to
    // 12 bytes and b is dropped, leaving 8.
    const cache = new DerivedCache(10);
    await cache.get('a', () => later(Buffer.alloc(4)));
    await cache.get('b', () => later(Buffer.alloc(4)));
    await cache.get('a', () => later(Buffer.alloc(4)));
    await cache.get('c', () => later(Buffer.alloc(4)));
    let remade = '';
    await cache.get('a', () => ((remade += 'a'), later(Buffer.alloc(4))));
    await cache.get('b', () => ((remade += 'b'), later(Buffer.alloc(4))));
    expect(remade).toBe('b');
  });
});

describe('Slots', () => {
  it('runs no more than its slots at once', async () => {
    const slots = new Slots(2);
    let running = 0;
    let most = 0;
    await Promise.all(
      Array.from({ length: 6 }, () =>
        slots.run(async () => {
          running++;
          most = Math.max(most, running);
          await later(null, 3);
          running--;
        }),
      ),
    );
    // Exactly 2 shows both that the limit holds and that the slots are used in parallel.
    expect(most).toBe(2);
  });
});
