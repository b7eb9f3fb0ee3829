/** Draws the packaged pictures (logo, default user picture, empty-frame placeholder). Run once; output is committed. */
import sharp from 'sharp';
import { mkdirSync } from 'node:fs';

const out = 'app/public/static';
mkdirSync(out, { recursive: true });

const logo = `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#D4A63A"/><stop offset="1" stop-color="#9A6F08"/></linearGradient></defs>
  <rect width="512" height="512" rx="112" fill="#FAF9F6"/>
  <rect x="96" y="96" width="320" height="320" rx="28" fill="none" stroke="#1A1A1A" stroke-width="22"/>
  <rect x="140" y="140" width="232" height="232" rx="10" fill="url(#g)"/>
  <circle cx="316" cy="198" r="30" fill="#FAF9F6" opacity="0.9"/>
  <path d="M140 330 L214 250 L268 304 L306 268 L372 334 L372 362 Q372 372 362 372 L150 372 Q140 372 140 362 Z" fill="#1A1A1A" opacity="0.85"/>
</svg>`;

const avatar = `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
  <circle cx="80" cy="80" r="80" fill="#F3E7C9"/>
  <circle cx="80" cy="64" r="28" fill="#B8860B"/>
  <path d="M28 136 Q80 84 132 136 Q110 158 80 158 Q50 158 28 136 Z" fill="#B8860B"/>
</svg>`;

const placeholder = `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="480" viewBox="0 0 800 480">
  <defs><linearGradient id="p" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#F4F2EC"/><stop offset="1" stop-color="#E7E3DA"/></linearGradient></defs>
  <rect width="800" height="480" fill="url(#p)"/>
  <rect x="300" y="150" width="200" height="150" rx="14" fill="none" stroke="#B9B3A7" stroke-width="8"/>
  <circle cx="450" cy="190" r="14" fill="#B9B3A7"/>
  <path d="M312 288 L370 228 L410 266 L434 244 L488 288 Z" fill="#B9B3A7"/>
  <rect x="360" y="330" width="80" height="8" rx="4" fill="#CFC9BD"/>
</svg>`;

await sharp(Buffer.from(logo)).png({ compressionLevel: 9 }).toFile(`${out}/pallora.png`);
// The sign-in screen's logo (96 px, up to 3 device pixels each): a quarter of the pixels to decode.
await sharp(Buffer.from(logo)).resize(288, 288).png({ compressionLevel: 9 }).toFile(`${out}/pallora-288.png`);
// The page's icon: a browser draws it at 16–32 px, and decodes it on the page's own thread at start.
await sharp(Buffer.from(logo)).resize(64, 64).png({ compressionLevel: 9 }).toFile(`${out}/pallora-64.png`);
await sharp(Buffer.from(avatar)).png({ compressionLevel: 9 }).toFile(`${out}/default-avatar.png`);
await sharp(Buffer.from(placeholder)).jpeg({ quality: 85 }).toFile(`${out}/default-view.jpg`);
console.log('static pictures written to', out);
