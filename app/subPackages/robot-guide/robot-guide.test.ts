/*
 * Opens the guide in three languages and checks its title key and how the document starts.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../testing/harness';

describe('the guide screen', () => {
  it.each([
    ['en', 'I. Button Operations'],
    ['zh-Hans', '一、'],
    ['ja', undefined],
  ])('in %s starts with %s', async (locale, first) => {
    const app = await createTestApp({ locale });
    const s: any = await app.open('/subPackages/robot-guide/robot-guide');
    expect(app.topLive()!.page.bar.titleKey).toBe('robot-guide.navtitle');
    const title = s.document.value[0]?.title;
    // Japanese has no guide: the document is an empty list, which is also why the title is read
    // with `?.`.
    if (first === undefined) expect(s.document.value).toEqual([]);
    else expect(title.startsWith(first)).toBe(true);
  });
});
