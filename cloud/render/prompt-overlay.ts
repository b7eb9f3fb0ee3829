/** A picture with the words it was made from written over its lower part. */
import sharp from 'sharp';
import { drawableText, escapeXml, FONT_FAMILY, wrapText } from './text';

export interface PromptText {
  prompt: string;
  name: string;
}

export async function renderWithPrompt(bytes: Buffer, text: PromptText, maxPixels: number): Promise<Buffer> {
  // Turns the pixels upright first, so width and height describe the picture as seen. Input above
  // maxPixels makes sharp reject.
  const { data, info } = await sharp(bytes, { limitInputPixels: maxPixels }).rotate().toBuffer({ resolveWithObject: true });
  const { width, height } = info;
  const size = Math.max(12, Math.round(Math.min(width, height) / 22));
  const maxUnits = Math.max(8, Math.floor((width * 0.86) / (size * 0.56)));
  const prompt = drawableText(text.prompt);
  const name = drawableText(text.name);
  const promptLines = prompt ? wrapText(prompt, maxUnits, 5) : [];
  // The name is set 1.1 times larger, so fewer units fit on its single line.
  const nameLines = name ? wrapText(name, Math.floor(maxUnits * 0.9), 1) : [];
  const lineHeight = Math.round(size * 1.35);
  const pad = Math.round(size * 1.2);
  // The small gap counts only when both texts are present, and must match the one added after the
  // name below.
  const blockHeight = pad * 2 + lineHeight * (promptLines.length + nameLines.length) + (nameLines.length && promptLines.length ? Math.round(size * 0.4) : 0);
  const top = Math.max(0, height - blockHeight);
  // SVG places text by its baseline, hence one font size more than the padding.
  let y = top + pad + size;
  const rows: string[] = [];
  for (const line of nameLines) {
    rows.push(`<text x="${pad}" y="${y}" font-size="${Math.round(size * 1.1)}" font-weight="700" fill="#FAF9F6">${escapeXml(line)}</text>`);
    y += lineHeight + (promptLines.length ? Math.round(size * 0.4) : 0);
  }
  for (const line of promptLines) {
    rows.push(`<text x="${pad}" y="${y}" font-size="${size}" fill="#FAF9F6" fill-opacity="0.94">${escapeXml(line)}</text>`);
    y += lineHeight;
  }
  // The veil starts two paddings above the block, stopping at the picture's top edge, and fades in
  // from clear.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
  <defs><linearGradient id="veil" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#1A1A1A" stop-opacity="0"/><stop offset="0.35" stop-color="#1A1A1A" stop-opacity="0.62"/><stop offset="1" stop-color="#1A1A1A" stop-opacity="0.82"/>
  </linearGradient></defs>
  <rect x="0" y="${Math.max(0, top - pad * 2)}" width="${width}" height="${height - Math.max(0, top - pad * 2)}" fill="url(#veil)"/>
  <rect x="${pad}" y="${top + Math.round(pad * 0.35)}" width="${Math.round(size * 2.4)}" height="${Math.max(2, Math.round(size / 6))}" rx="2" fill="#B8860B"/>
  <g font-family="${FONT_FAMILY}">${rows.join('')}</g>
</svg>`;
  return sharp(data).composite([{ input: Buffer.from(svg), top: 0, left: 0 }]).jpeg({ quality: 88, mozjpeg: true }).toBuffer();
}
