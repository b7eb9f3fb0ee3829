/** Small helpers for writing text into SVG pictures. */

/**
 * Characters no picture can draw and XML may not carry: controls, lone surrogates and the
 * noncharacters (U+FDD0 to U+FDEF and the last two code points of every plane).
 */
const UNDRAWABLE = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\ufdd0-\ufdef\ufffe\uffff]|[\ud83f\ud87f\ud8bf\ud8ff\ud93f\ud97f\ud9bf\ud9ff\uda3f\uda7f\udabf\udaff\udb3f\udb7f\udbbf\udbff][\udffe\udfff]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/** The text with every character that cannot be drawn left out. */
export const drawableText = (s: string) => s.replace(UNDRAWABLE, '');

export const escapeXml = (s: string) =>
  drawableText(s).replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!);

const WIDE = /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/u;

/** Width of a character in units of half an em (CJK counts double). */
const widthOf = (ch: string) => (WIDE.test(ch) ? 2 : 1);

/**
 * Breaks text into lines of at most `maxUnits` half-em units, at spaces where there are any and
 * between wide characters; more than `maxLines` lines end in "…".
 */
export function wrapText(text: string, maxUnits: number, maxLines: number): string[] {
  const tokens = text.replace(/\s+/g, ' ').trim().match(/[^\s\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\uff00-\uff60]+|[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\uff00-\uff60]| /gu) ?? [];
  const lines: string[] = [];
  let line = '';
  let units = 0;
  const push = () => {
    lines.push(line.trimEnd());
    line = '';
    units = 0;
  };
  for (const token of tokens) {
    if (token === ' ') {
      if (line) {
        line += ' ';
        units += 1;
      }
      continue;
    }
    let w = [...token].reduce((n, ch) => n + widthOf(ch), 0);
    if (units + w > maxUnits && line.trim()) push();
    // A word longer than a whole line is cut where it overflows.
    let rest = token;
    while (w > maxUnits) {
      let cut = '';
      let cw = 0;
      for (const ch of rest) {
        if (cw + widthOf(ch) > maxUnits) break;
        cut += ch;
        cw += widthOf(ch);
      }
      line = cut;
      push();
      rest = rest.slice(cut.length);
      w -= cw;
    }
    line += rest;
    units += w;
  }
  if (line.trim()) push();
  if (lines.length <= maxLines) return lines;
  const kept = lines.slice(0, maxLines);
  kept[maxLines - 1] = `${[...kept[maxLines - 1]].slice(0, Math.max(0, maxUnits - 2)).join('').trimEnd()}…`;
  return kept;
}

export const FONT_FAMILY = "'DejaVu Sans', 'Liberation Sans', 'WenQuanYi Micro Hei', 'Noto Sans CJK SC', sans-serif";
