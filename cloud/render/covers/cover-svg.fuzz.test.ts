/**
 * Covers drawn from generated arguments, markup and script among them: the drawing holds only the
 * cover's own elements, every argument text lands in it as text, and the picture renders.
 */
import fc from 'fast-check';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { fuzzRuns, fuzzTimeout, FUZZ_RUNS } from '../../../app/testing/fuzz-runs';
import { COVER_KINDS, coverDrawing, type CoverScene } from './cover-content';
import { coverSvg } from './cover-svg';
import { renderCover } from './render-cover';

/**
 * The sixth entry is already escaped text, so its ampersands must be escaped again to show as
 * typed. The last holds characters that XML 1.0 does not allow at all, so escaping is not enough
 * for them.
 */
const hostile = fc.constantFrom(
  '<img src=x onerror="alert(1)">',
  '<script>alert(1)</script>',
  '"><svg onload=alert(1)>',
  '<image href="file:///etc/passwd"/>',
  ']]><!ENTITY x SYSTEM "file:///etc/passwd">&x;',
  '&amp;&lt;&#60;',
  '\uffff\ufffe\u0000\u001b',
);
/**
 * The last choice puts the same random string before and after a hostile one, so the markup also
 * turns up in the middle of a text.
 */
const text = fc.oneof(hostile, fc.string({ maxLength: 40 }), fc.string({ unit: 'binary', maxLength: 30 }), fc.tuple(hostile, fc.string({ maxLength: 10 })).map(([a, b]) => `${b}${a}${b}`));
/**
 * Arguments get wrong types on purpose. The fixed dates, booleans and unit reach branches that
 * random strings would hardly ever hit.
 */
const value = fc.oneof(text, fc.jsonValue({ maxDepth: 2 }), fc.integer(), fc.constantFrom('2030-01-01', '2024-02-29', '1999-12-31', 'true', 'false', '°F'));
const args = fc.record(
  {
    title: value,
    date: value,
    city: value,
    unit: value,
    showAlmanac: value,
    weekStart: value,
    maxItems: value,
    todos: fc.oneof(value, fc.array(fc.record({ date: fc.oneof(fc.constantFrom('2031-01-01', '2020-05-05'), text), text }), { maxLength: 10 })),
  },
  { requiredKeys: [] },
);
/**
 * The day stops at 28 so that each generated year, month and day is a real date. A locale without
 * a word table, such as xx-invalid, draws with the English words.
 */
const scene: fc.Arbitrary<CoverScene> = fc.record({
  kind: fc.constantFrom(...COVER_KINDS),
  args,
  today: fc.record({ year: fc.integer({ min: 1990, max: 2060 }), month: fc.integer({ min: 1, max: 12 }), day: fc.integer({ min: 1, max: 28 }) }),
  locale: fc.constantFrom('en', 'de', 'zh-Hans', 'ja', 'ar', 'xx-invalid', ''),
});

const ELEMENTS = new Set(['svg', 'rect', 'text', 'tspan', 'circle']);

describe('covers drawn from any arguments', () => {
  it('hold only their own elements, with no markup of the arguments read as markup', () => {
    fc.assert(
      fc.property(scene, fc.integer({ min: 40, max: 1600 }), fc.integer({ min: 40, max: 1600 }), (s, w, h) => {
        const svg = coverSvg(coverDrawing(s), w, h);
        // The name may match as empty, so a stray "<" fails here too, since the empty name is not
        // in the set.
        for (const [, name] of svg.matchAll(/<\/?([^\s>/]*)/g)) expect(ELEMENTS.has(name), name).toBe(true);
        // Every text between tags is plain: only the five escapes stand for characters.
        for (const [, between] of svg.matchAll(/>([^<]*)</g)) expect(between.replace(/&(lt|gt|amp|quot|apos);/g, '')).not.toMatch(/[&<>]/);
        // Tab, line feed and carriage return are left out of the class because XML allows them.
        expect(svg).not.toMatch(/[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]/);
      }),
      { numRuns: FUZZ_RUNS },
    );
  }, fuzzTimeout(5));

  // Rasterising costs far more than building a string, so this test has its own run count, which
  // also goes into its timeout.
  const renders = fuzzRuns(60);
  it(
    'render as a picture of the size asked for',
    async () => {
      await fc.assert(
        fc.asyncProperty(scene, async (s) => {
          const meta = await sharp(await renderCover(s, 240, 160)).metadata();
          expect([meta.format, meta.width, meta.height]).toEqual(['png', 240, 160]);
        }),
        { numRuns: renders },
      );
    },
    fuzzTimeout(30, renders),
  );

  it('draw a to-do text holding markup as that text', () => {
    const line = '<img src=x onerror="alert(1)"> & tea';
    const svg = coverSvg(coverDrawing({ kind: 'todo', args: { title: 'Plan', todos: [{ date: '2031-01-01', text: line }] }, today: { year: 2030, month: 12, day: 1 }, locale: 'en' }), 800, 480);
    // The ampersand is decoded last. Done first, a drawn "&amp;lt;" would become "&lt;" and then
    // "<", hiding a difference in the text.
    const texts = [...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map(([, t]) => t.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"').replace(/&apos;/g, "'").replace(/&amp;/g, '&'));
    // Wrapping may spread the line over several text elements, so they are joined and only a
    // fragment without spaces is looked for.
    expect(texts.join(' ')).toContain('onerror="alert(1)">');
    expect(svg).not.toContain('<img');
  });
});
