/*
 * Checks the legal documents as data and the function that turns them into displayed text. The
 * first suite runs over both tables and every locale code: it splits the raw text into blocks at
 * blank lines, checks their order and headings, and compares each translation's clause skeleton
 * with the English one. The second suite pins down how legalText chooses a language, falls back
 * and fills placeholders, using small tables where the real documents would not reach the case.
 */
import { describe, expect, it } from 'vitest';
import { localeCodes } from '../languages';
import { effectiveDateLine } from './effective-date';
import { eula } from './eula';
import { privacy } from './privacy';
import { legalText, type LegalTable } from './render';

const operator = { company: 'Acme Frames GmbH', email: 'help@acme.example' };
const roman = ['I', 'II', 'III', 'IV', 'V', 'VI', 'VII', 'VIII'];

/** The blocks between blank lines, after the leading line break: the date line comes first. */
const blocks = (text: string) => text.slice(1).split('\n\n');

/** Every line of a document as its clause number, "•" for a list entry or "¶" for plain text: the skeleton every language shares. */
function clauses(text: string): string[] {
  const numbers: string[] = [];
  for (const block of blocks(text).slice(1)) {
    const [heading, ...lines] = block.split('\n');
    // A heading such as "V. Your Rights" gives "V", so its line "4. You can ask…" is recorded as
    // "V:4." and an unnumbered closing line as "V:¶". The heading itself is not recorded, so a
    // one-line block adds nothing.
    const section = /^([0-9]+|[IVX]+)\. /.exec(heading)?.[1] ?? 'intro';
    for (const line of lines) {
      // List entries are lettered in each language's own way ("(a)", "(а)", "（1）"): only their count matters.
      const clause = /^\d+\.\d+ |^\d+\. /.exec(line)?.[0] ?? (/^(\(.\)|（\d）)/.test(line) ? '•' : '¶');
      numbers.push(`${section}:${clause.trim()}`);
    }
  }
  return numbers;
}

const documents = [
  { name: 'license agreement', table: eula, headings: Array.from({ length: 9 }, (_, i) => `${i + 1}. `), welcome: false },
  { name: 'privacy policy', table: privacy, headings: roman.map((r) => `${r}. `), welcome: true },
];

describe.each(documents)('the $name', ({ table, headings, welcome }) => {
  it.each(localeCodes)('%s starts with a line break and the effective date, then its sections', (locale) => {
    const text = table[locale];
    expect(text.startsWith(`\n${effectiveDateLine[locale]}\n\n`)).toBe(true);

    const [, ...body] = blocks(text);
    const sections = welcome ? body.slice(1) : body;
    if (welcome) expect(body[0]).not.toMatch(/^([0-9]+|[IVX]+)\. /);
    // Comparing whole arrays also catches a missing or surplus section, because the lengths then
    // differ. The '#' stands in when there are more sections than headings.
    expect(sections.map((s, i) => s.startsWith(headings[i] ?? '#'))).toEqual(headings.map(() => true));
    for (const block of body) {
      // Splitting on exactly two line breaks leaves a third one at the start of the next block,
      // which this comparison rejects.
      expect(block.trim()).toBe(block);
      expect(block.length).toBeGreaterThan(40);
    }
  });

  it.each(localeCodes)('%s fills every placeholder and ends its last section with the contact address', (locale) => {
    const shown = legalText(table, locale, operator);
    expect(shown).toContain(operator.company);
    expect(shown.endsWith(operator.email)).toBe(true);
    expect(shown).not.toMatch(/[{}]/);
  });

  it.each(localeCodes.filter((l) => l !== 'en'))('%s has the same clauses as the English text', (locale) => {
    expect(clauses(table[locale])).toEqual(clauses(table.en));
  });
});

describe('legalText', () => {
  it.each(['ko', 'de', 'zh-Hant'] as const)('picks the %s text of each document', (locale) => {
    // Two passes in sequence are enough here because the operator's company contains no
    // placeholder.
    const fill = (t: string) => t.replaceAll('{company}', operator.company).replaceAll('{email}', operator.email);
    expect(legalText(eula, locale, operator)).toBe(fill(eula[locale]));
    expect(legalText(privacy, locale, operator)).toBe(fill(privacy[locale]));
  });

  // The last three names exist on every ordinary object, so a bare property lookup would find an
  // inherited value instead of falling back.
  it.each(['xx', 'ko-KR', '', 'toString', '__proto__', 'constructor'])('falls back to Simplified Chinese for %j', (locale) => {
    expect(legalText(eula, locale, operator)).toBe(legalText(eula, 'zh-Hans', operator));
    expect(legalText(privacy, locale, operator)).toBe(legalText(privacy, 'zh-Hans', operator));
  });

  it('falls back when the table has no text, or an empty one, for a listed language', () => {
    const table: LegalTable = { 'zh-Hans': '简体', en: '' };
    expect(legalText(table, 'en', operator)).toBe('简体');
    expect(legalText(table, 'ja', operator)).toBe('简体');
  });

  it('keeps line breaks and runs of spaces exactly', () => {
    const table: LegalTable = { 'zh-Hans': '\nDate\n\n1.  Two  spaces\n   indented {company}\n\n\n  {email}  \n' };
    expect(legalText(table, 'zh-Hans', operator)).toBe(
      '\nDate\n\n1.  Two  spaces\n   indented Acme Frames GmbH\n\n\n  help@acme.example  \n',
    );
  });

  it('inserts the settings as they stand, once, wherever the placeholders appear', () => {
    const table: LegalTable = { 'zh-Hans': '{company}|{email}|{company}|{other}' };
    // In a replacement string, "$&" and "$'" are special patterns, and a second pass would expand
    // the "{email}" inside the company. Both must come out literally.
    const odd = { company: '$& {email} $1', email: "a$'b@example.test" };
    expect(legalText(table, 'zh-Hans', odd)).toBe("$& {email} $1|a$'b@example.test|$& {email} $1|{other}");
  });
});
