/** Pictures of the robots' world drawn here: stickers, the picture of a custom role, and tool pictures in chats. */
import sharp from 'sharp';

/**
 * These colours must stand above the sticker table, whose strings are built from them as the
 * module loads.
 */
const INK = '#1A1A1A';
const GOLD = '#B8860B';
const PAPER = '#FAF9F6';

export type StickerName = 'heart' | 'star' | 'smile' | 'sun';

/**
 * Each entry is a fragment for a 128 × 128 canvas centred on 64, without its own svg element. The
 * sun's eight rays run from radius 36 to 54 in steps of 45 degrees; the first goes from 100.0 64.0
 * to 118.0 64.0.
 */
const stickers: Record<StickerName, string> = {
  heart: `<path d="M64 108 C20 78 12 50 28 34 C42 20 58 26 64 40 C70 26 86 20 100 34 C116 50 108 78 64 108 Z" fill="#C0392B"/>`,
  star: `<path d="M64 12 L79 46 L116 50 L88 75 L96 112 L64 93 L32 112 L40 75 L12 50 L49 46 Z" fill="${GOLD}"/>`,
  smile: `<circle cx="64" cy="64" r="52" fill="#F2C94C"/><circle cx="46" cy="52" r="7" fill="${INK}"/><circle cx="82" cy="52" r="7" fill="${INK}"/>
    <path d="M40 76 Q64 100 88 76" stroke="${INK}" stroke-width="7" fill="none" stroke-linecap="round"/>`,
  sun: `<circle cx="64" cy="64" r="26" fill="#E67E22"/>${Array.from({ length: 8 }, (_, i) => {
    const a = (i * Math.PI) / 4;
    const p = (r: number) => `${(64 + r * Math.cos(a)).toFixed(1)} ${(64 + r * Math.sin(a)).toFixed(1)}`;
    return `<path d="M${p(36)} L${p(54)}" stroke="#E67E22" stroke-width="8" stroke-linecap="round"/>`;
  }).join('')}`,
};

export const STICKER_NAMES = Object.keys(stickers) as StickerName[];

/**
 * No background is drawn, so the PNG stays transparent around the shape.
 */
export function renderSticker(name: StickerName): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">${stickers[name]}</svg>`;
  return sharp(Buffer.from(svg)).png({ compressionLevel: 9 }).toBuffer();
}

/** The picture every custom role wears: a speech bubble with a pen. */
export function renderCustomRoleAvatar(): Promise<Buffer> {
  // Later shapes cover earlier ones: disc, bubble, pen, dot. The bubble's path uses relative
  // steps, so changing one number shifts all that follows; its tail reaches down to 80, 202 and
  // returns to the lower edge at 172.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
    <circle cx="128" cy="128" r="112" fill="#EFE7D8"/>
    <path d="M56 72 h144 a16 16 0 0 1 16 16 v68 a16 16 0 0 1 -16 16 h-84 l-36 30 v-30 h-24 a16 16 0 0 1 -16 -16 v-68 a16 16 0 0 1 16 -16 z" fill="${INK}"/>
    <path d="M150 96 l20 20 -52 52 -26 6 6 -26 z" fill="${GOLD}"/><circle cx="90" cy="122" r="6" fill="${PAPER}"/></svg>`;
  return sharp(Buffer.from(svg)).png({ compressionLevel: 9 }).toBuffer();
}
