/*
 * Checks the greedy line filling of `wrapText` against widths counted by hand in half-em units,
 * and that `escapeXml` replaces markup and leaves out a control character.
 */
import { describe, expect, it } from 'vitest';
import { escapeXml, wrapText } from './text';

describe('wrapText', () => {
  it('breaks at spaces within the width', () => {
    expect(wrapText('a quiet harbour at dawn with boats', 12, 5)).toEqual(['a quiet', 'harbour at', 'dawn with', 'boats']);
  });

  it('counts wide characters double and breaks between them', () => {
    expect(wrapText('金色的黄昏下沙丘', 6, 5)).toEqual(['金色的', '黄昏下', '沙丘']);
  });

  it('cuts a word longer than a line and ends a long text with an ellipsis', () => {
    expect(wrapText('abcdefghijkl', 5, 5)).toEqual(['abcde', 'fghij', 'kl']);
    // Unlimited, this gives four lines: "one two", "three", "four five", "six seven". The second
    // of the two kept lines becomes "three…".
    const lines = wrapText('one two three four five six seven', 9, 2);
    expect(lines).toHaveLength(2);
    expect(lines[1].endsWith('…')).toBe(true);
  });
});

describe('escapeXml', () => {
  it('escapes markup and drops control characters', () => {
    expect(escapeXml('<b>"A" & \'B\'</b>\u0001')).toBe('&lt;b&gt;&quot;A&quot; &amp; &apos;B&apos;&lt;/b&gt;');
  });
});
