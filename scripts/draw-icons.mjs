// Draws the app's home-screen icons (an e-paper frame showing a landscape) at the sizes phones ask for.
// Run: node scripts/draw-icons.mjs  (writes app/public/icons/)
import sharp from 'sharp';
import { mkdirSync } from 'node:fs';

/** `inset` is the share of the square left around the frame: maskable icons keep it in the safe zone. */
function iconSvg({ rounded, inset }) {
  const s = 512;
  const f = s * inset;
  const w = s - 2 * f;
  const u = w / 340;
  const p = (v) => f + v * u;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${s} ${s}">
  <defs><linearGradient id="gold" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#D4A23A"/><stop offset="1" stop-color="#A97C12"/></linearGradient></defs>
  <rect width="${s}" height="${s}" rx="${rounded ? 96 : 0}" fill="#FAF9F6"/>
  <rect x="${p(10)}" y="${p(10)}" width="${320 * u}" height="${320 * u}" rx="${34 * u}" fill="#FAF9F6" stroke="#1A1A1A" stroke-width="${22 * u}"/>
  <rect x="${p(54)}" y="${p(54)}" width="${232 * u}" height="${232 * u}" rx="${8 * u}" fill="url(#gold)"/>
  <circle cx="${p(230)}" cy="${p(112)}" r="${30 * u}" fill="#F4F0E4"/>
  <path d="M${p(54)} ${p(244)} L${p(128)} ${p(166)} L${p(182)} ${p(218)} L${p(220)} ${p(182)} L${p(286)} ${p(248)} L${p(286)} ${p(278)} Q${p(286)} ${p(286)} ${p(278)} ${p(286)} L${p(62)} ${p(286)} Q${p(54)} ${p(286)} ${p(54)} ${p(278)} Z" fill="#332A1C"/>
</svg>`;
}

const out = new URL('../app/public/icons/', import.meta.url);
mkdirSync(out, { recursive: true });
const jobs = [
  { file: 'icon-192.png', size: 192, rounded: true, inset: 0.16 },
  { file: 'icon-512.png', size: 512, rounded: true, inset: 0.16 },
  // Full bleed; the frame stays inside the middle 80 % that every mask keeps.
  { file: 'icon-maskable-512.png', size: 512, rounded: false, inset: 0.22 },
  { file: 'apple-touch-icon-180.png', size: 180, rounded: false, inset: 0.16 },
];
for (const job of jobs) {
  await sharp(Buffer.from(iconSvg(job))).resize(job.size, job.size).png({ compressionLevel: 9 }).toFile(new URL(job.file, out).pathname);
}
console.log(`icons written to ${out.pathname}`);
