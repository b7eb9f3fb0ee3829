/**
 * Lays a cover's drawing out as an SVG of the requested size: a paper card in the lower right
 * corner, the rest transparent so the frame's picture shows around it.
 */
import { escapeXml, FONT_FAMILY, wrapText } from '../text';
import type { CardDrawing, CoverDrawing, MonthDrawing } from './cover-content';

const INK = '#1A1A1A';
const GREY = '#5C5C5C';
const GOLD = '#8A6508';
const PAPER = '#FAF9F6';

interface Box {
  x: number;
  y: number;
  width: number;
}

/**
 * One decimal is enough for a pixel position and keeps the markup short: 19.5556 becomes "19.6"
 * and 12 stays "12".
 */
const f = (n: number) => (Math.round(n * 10) / 10).toString();
/**
 * Rough text width for sizing: CJK, Hangul and full-width characters count 2, others 1, so "12日"
 * is 4. Spreading the string walks code points, so a surrogate pair counts once.
 */
const units = (s: string) => [...s].reduce((n, ch) => n + (/[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\uff00-\uff60]/u.test(ch) ? 2 : 1), 0);

function textLine(x: number, y: number, size: number, colour: string, content: string, extra = ''): string {
  // Only the content and the font family are escaped. The colour and extra go in as they are, so
  // they must come from this code and not from a cover's arguments.
  return `<text x="${f(x)}" y="${f(y)}" font-size="${f(size)}" fill="${colour}" font-family="${escapeXml(FONT_FAMILY)}"${extra}>${escapeXml(content)}</text>`;
}

/** The card's place: a share of the width on a landscape picture, most of it on a portrait one. */
function cardBox(width: number, height: number, share: { landscape: number; portrait: number }): Box & { margin: number } {
  const margin = Math.min(width, height) * 0.04;
  // On an 800 by 480 picture with a landscape share of 0.44 the margin is 19.2, the width 352 and
  // x 428.8. The first limit keeps both side margins when the share would be too wide.
  const w = Math.min(width - 2 * margin, width * (width >= height ? share.landscape : share.portrait));
  return { x: width - margin - w, y: 0, width: w, margin };
}

function card(d: CardDrawing, width: number, height: number): string {
  const box = cardBox(width, height, { landscape: 0.44, portrait: 0.74 });
  // Sizes and gaps on this card are multiples of u, so the layout scales with the card's width.
  const u = box.width / 18;
  const pad = u * 1.1;
  const inner = box.width - 2 * pad;
  // Takes an average character as 0.56 of the font size. The inner width is 15.8 u, so a list line
  // at 0.95 u holds 29 characters whatever the picture's size.
  const perLine = (size: number) => Math.max(4, Math.floor(inner / (size * 0.56)));
  const parts: Array<{ size: number; colour: string; text: string; weight?: string; gap: number }> = [];
  // The title gets 0.88 of the usual count, 21 instead of 24, which leaves room for its heavier
  // weight.
  for (const t of wrapText(d.title, Math.floor(perLine(u * 1.15) * 0.88), 2)) parts.push({ size: u * 1.15, colour: GREY, text: t, weight: '600', gap: u * 0.35 });
  let bigSize = 0;
  if (d.big) {
    // The unit is drawn smaller, so it counts 0.45 a character plus 1 for the gap. "12" with
    // "days" makes 4.8, which would allow 5.49 u, so the cap of 4.2 u applies; longer values
    // shrink to fit.
    const bigUnits = units(d.big) + (d.unit ? units(d.unit) * 0.45 + 1 : 0);
    bigSize = Math.min(u * 4.2, inner / (bigUnits * 0.6));
  }
  const caption = d.caption ? wrapText(d.caption, perLine(u * 1.05), 3) : [];
  const lines = d.lines.flatMap((l) => wrapText(l, perLine(u * 0.95), 2));
  const footnote = d.footnote ? wrapText(d.footnote, perLine(u * 0.75), 1) : [];

  // These factors must match the steps of y below, the big value's 1.05 being its 0.95 and 0.1. If
  // one changes alone, the card no longer fits its text.
  const heights = parts.reduce((n, p) => n + p.size + p.gap, 0) + (bigSize ? bigSize * 1.05 : 0) + caption.length * u * 1.45 + lines.length * u * 1.35 + footnote.length * u * 1.2;
  const cardHeight = Math.min(height - 2 * box.margin, heights + 2 * pad);
  const top = height - box.margin - cardHeight;
  const x = box.x + pad;
  const out: string[] = [`<rect x="${f(box.x)}" y="${f(top)}" width="${f(box.width)}" height="${f(cardHeight)}" rx="${f(u * 0.9)}" fill="${PAPER}" fill-opacity="0.92"/>`];
  let y = top + pad;
  for (const p of parts) {
    // An SVG text's y is its baseline, so y moves down by the line's size before drawing and by
    // the gap after it.
    y += p.size;
    out.push(textLine(x, y, p.size, p.colour, p.text, ` font-weight="${p.weight}"`));
    y += p.gap;
  }
  if (bigSize) {
    y += bigSize * 0.95;
    // Number and unit are spans of one text element, so the unit starts where the number really
    // ends and no width has to be measured.
    out.push(
      `<text x="${f(x)}" y="${f(y)}" font-family="${escapeXml(FONT_FAMILY)}" fill="${INK}"><tspan font-size="${f(bigSize)}" font-weight="700">${escapeXml(d.big)}</tspan>` +
        (d.unit ? `<tspan font-size="${f(bigSize * 0.42)}" fill="${GOLD}" dx="${f(bigSize * 0.15)}">${escapeXml(d.unit)}</tspan>` : '') +
        `</text>`,
    );
    y += bigSize * 0.1;
  }
  for (const c of caption) {
    y += u * 1.45;
    out.push(textLine(x, y, u * 1.05, INK, c));
  }
  for (const l of lines) {
    y += u * 1.35;
    out.push(textLine(x, y, u * 0.95, GREY, l));
  }
  for (const n of footnote) {
    y += u * 1.2;
    out.push(textLine(x, y, u * 0.75, GREY, n, ' font-style="italic"'));
  }
  return out.join('');
}

function month(d: MonthDrawing, width: number, height: number): string {
  const box = cardBox(width, height, { landscape: 0.42, portrait: 0.74 });
  const pad = box.width * 0.06;
  const cell = (box.width - 2 * pad) / 7;
  const title = cell * 0.62;
  // One row more than the weeks, for the weekday names. Rows are 0.86 of a cell high, and the same
  // factor places the days below.
  const rowsHeight = (d.weeks.length + 1) * cell * 0.86;
  const cardHeight = Math.min(height - 2 * box.margin, pad * 2 + title * 1.6 + rowsHeight);
  const top = height - box.margin - cardHeight;
  const out: string[] = [`<rect x="${f(box.x)}" y="${f(top)}" width="${f(box.width)}" height="${f(cardHeight)}" rx="${f(cell * 0.4)}" fill="${PAPER}" fill-opacity="0.92"/>`];
  out.push(textLine(box.x + pad, top + pad + title, title, INK, d.title, ' font-weight="700"'));
  const gridTop = top + pad + title * 1.6;
  const centre = (col: number) => box.x + pad + cell * (col + 0.5);
  const size = cell * 0.42;
  d.weekdays.forEach((w, col) => out.push(textLine(centre(col), gridTop + size, size, GREY, w, ' text-anchor="middle" font-weight="600"')));
  d.weeks.forEach((week, row) => {
    // Row 0 of the grid holds the weekday names, so the first week starts one row further down.
    const y = gridTop + (row + 1) * cell * 0.86 + size;
    week.forEach((day, col) => {
      // An empty cell draws nothing but still takes its column, which keeps the other days under
      // their weekday.
      if (day === null) return;
      // The circle goes out before the number because SVG paints in document order. It sits 0.36
      // of the font size above the baseline, at about the middle of the digits.
      if (day === d.today) out.push(`<circle cx="${f(centre(col))}" cy="${f(y - size * 0.36)}" r="${f(cell * 0.38)}" fill="${GOLD}"/>`);
      out.push(textLine(centre(col), y, size, day === d.today ? '#FFFFFF' : INK, String(day), ' text-anchor="middle"'));
    });
  });
  return out.join('');
}

export function coverSvg(drawing: CoverDrawing, width: number, height: number): string {
  const body = drawing.layout === 'month' ? month(drawing, width, height) : card(drawing, width, height);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}
