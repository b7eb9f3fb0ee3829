/*
 * Checks that the two guides have the same build, section by section, that list entries join
 * cleanly, and that other locale names get an empty guide.
 */
import { describe, expect, it } from 'vitest';
import { robotGuide, type GuideDocument } from './robot-guide';

/**
 * Reduces a guide to its outline, so languages compare without their words: English gives 2, 4, 4,
 * 2 and three times 'paragraph'.
 */
const shape = (doc: GuideDocument) => doc.map((s) => (s.kind === 'items' ? s.items.length : 'paragraph'));

describe('robot guide', () => {
  const en = robotGuide('en');
  const zh = robotGuide('zh-Hans');

  it('has the seven English sections in order', () => {
    expect(en.map((s) => s.title)).toEqual([
      'I. Button Operations',
      'II. Conversation Interaction',
      'III. Mode Switching',
      'IV. Sleep Management',
      'V. Volume Adjustment',
      'VI. Memory Clear',
      'VII. Unbinding',
    ]);
  });

  it('has the same seven sections in Chinese, numbered the Chinese way', () => {
    expect(zh.map((s) => s.title.slice(0, 2))).toEqual(['一、', '二、', '三、', '四、', '五、', '六、', '七、']);
    expect(shape(zh)).toEqual(shape(en));
  });

  it.each([
    ['en', en, ': '],
    ['zh-Hans', zh, '：'],
  ] as const)('gives every %s list entry a bold lead-in followed by its text', (_locale, doc, colon) => {
    const items = doc.flatMap((s) => (s.kind === 'items' ? s.items : []));
    expect(items.length).toBeGreaterThan(0);
    for (const { lead, text } of items) {
      expect(lead.endsWith(colon)).toBe(true);
      expect(lead.length).toBeGreaterThan(colon.length);
      // The gap belongs to the lead, so white space at either end of the text is an error.
      expect(text.trim()).toBe(text);
      expect(text.length).toBeGreaterThan(0);
    }
    for (const section of doc) if (section.kind === 'paragraph') expect(section.text.length).toBeGreaterThan(40);
  });

  // The last two names exist on every plain object by inheritance, so a bare index lookup would
  // find something for them.
  it.each(['ja', 'zh-Hant', 'ko', 'EN', 'zh', '', 'toString', '__proto__'])('shows nothing for %j', (locale) => {
    expect(robotGuide(locale)).toEqual([]);
  });
});
