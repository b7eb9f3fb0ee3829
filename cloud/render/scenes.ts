/**
 * The demo avatars and the sunrise loop, drawn as SVG in the product's palette (paper white, ink,
 * goldenrod). Pure: a name and a size give an SVG text.
 */
const PAPER = '#FAF9F6';
const INK = '#1A1A1A';
const GOLD = '#B8860B';

/**
 * Gives the path data of one dune: a wavy top edge of eight quadratic curves from left to right,
 * closed along `bottom`, so that it can be filled. Each curve spans an eighth of the width with
 * its control point in the middle. At w = 800 the first one runs from x = 0 to 100 with its
 * control at 50.
 */
const wave = (w: number, y: number, amp: number, phase: number, bottom: number) => {
  const steps = 8;
  let d = `M0 ${y}`;
  for (let i = 1; i <= steps; i++) {
    const x = (w * i) / steps;
    const cx = x - w / steps / 2;
    // The control points swing by the full `amp` and the points on the line by 0.4 of it, at
    // different rates (1.3 and 0.9 radians a step), so the crests don't repeat evenly. SVG's y
    // grows downwards, so a positive sine makes a dip. With y = 307.2, amp = 24 and phase = 0.3,
    // the first control lies at 331.2 and the first end point at 316.1.
    const cy = y + Math.sin(i * 1.3 + phase) * amp;
    d += ` Q${cx.toFixed(1)} ${cy.toFixed(1)} ${x.toFixed(1)} ${(y + Math.sin(i * 0.9 + phase) * amp * 0.4).toFixed(1)}`;
  }
  // Without the two lower corners, Z would join the ends of the wave directly and the ground below
  // it would stay unfilled.
  return `${d} L${w} ${bottom} L0 ${bottom} Z`;
};

export type AvatarName = 'frame' | 'frame-large' | 'robot' | 'badge' | 'role-luna' | 'role-owl';

/**
 * SVG fragments without a root element, all in the 256 × 256 coordinates that `avatarSvg` sets up.
 * Order matters, as later shapes cover earlier ones: the crescent in role-luna is a gold circle
 * partly hidden by one in the background's colour, so those two fills must change together.
 */
const avatars: Record<AvatarName, string> = {
  frame: `<rect x="36" y="64" width="184" height="128" rx="14" fill="${INK}"/><rect x="50" y="78" width="156" height="100" rx="6" fill="${PAPER}"/>
    <circle cx="168" cy="104" r="12" fill="${GOLD}"/><path d="M56 172 L104 122 L136 152 L156 134 L200 172 Z" fill="${GOLD}" opacity="0.85"/>
    <rect x="118" y="192" width="20" height="22" fill="${INK}"/><rect x="92" y="212" width="72" height="10" rx="5" fill="${INK}"/>`,
  'frame-large': `<rect x="64" y="28" width="128" height="184" rx="14" fill="${INK}"/><rect x="78" y="42" width="100" height="156" rx="6" fill="${PAPER}"/>
    <circle cx="150" cy="72" r="11" fill="${GOLD}"/><path d="M84 190 L84 150 L120 112 L146 140 L172 120 L172 190 Z" fill="${GOLD}" opacity="0.85"/>`,
  robot: `<rect x="124" y="30" width="8" height="26" fill="${INK}"/><circle cx="128" cy="28" r="10" fill="${GOLD}"/>
    <rect x="52" y="56" width="152" height="124" rx="48" fill="${INK}"/><rect x="70" y="78" width="116" height="74" rx="30" fill="#2E2E2E"/>
    <circle cx="106" cy="114" r="12" fill="${GOLD}"/><circle cx="150" cy="114" r="12" fill="${GOLD}"/>
    <path d="M112 138 Q128 148 144 138" stroke="${PAPER}" stroke-width="5" fill="none" stroke-linecap="round"/>
    <rect x="84" y="182" width="88" height="40" rx="18" fill="${INK}"/>`,
  badge: `<rect x="112" y="18" width="32" height="46" rx="8" fill="none" stroke="${INK}" stroke-width="8"/>
    <rect x="56" y="56" width="144" height="176" rx="20" fill="${INK}"/><rect x="70" y="72" width="116" height="88" rx="6" fill="${PAPER}"/>
    <circle cx="128" cy="108" r="20" fill="${GOLD}"/><rect x="84" y="176" width="88" height="10" rx="5" fill="${GOLD}"/><rect x="96" y="196" width="64" height="8" rx="4" fill="#6B6B6B"/>`,
  'role-luna': `<circle cx="128" cy="128" r="112" fill="#F2E6C8"/><circle cx="128" cy="112" r="54" fill="${GOLD}"/>
    <circle cx="148" cy="96" r="48" fill="#F2E6C8"/><path d="M40 214 Q128 150 216 214 Q180 244 128 244 Q76 244 40 214 Z" fill="${INK}"/>
    <circle cx="176" cy="60" r="6" fill="${GOLD}"/><circle cx="196" cy="92" r="4" fill="${GOLD}"/>`,
  'role-owl': `<circle cx="128" cy="128" r="112" fill="#EFE7D8"/><path d="M70 92 L96 60 L112 88 L144 88 L160 60 L186 92 L186 176 Q128 226 70 176 Z" fill="${GOLD}"/>
    <circle cx="104" cy="118" r="24" fill="${PAPER}"/><circle cx="152" cy="118" r="24" fill="${PAPER}"/>
    <circle cx="104" cy="118" r="11" fill="${INK}"/><circle cx="152" cy="118" r="11" fill="${INK}"/><path d="M120 142 L128 156 L136 142 Z" fill="${INK}"/>`,
};

/**
 * The fragment goes in unescaped, which works because it comes from the table above and no
 * caller's text reaches the markup.
 */
export function avatarSvg(name: AvatarName): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">${avatars[name]}</svg>`;
}

/** One frame of the sunrise loop, t in [0, 1): the sun climbs over still dunes. */
export function sunriseSvg(width: number, height: number, t: number): string {
  const w = width;
  const h = height;
  // Half a sine wave over the loop: at h = 480 the sun stands at 297.6 for t = 0, at 105.6 for t =
  // 0.5, and comes back towards 297.6 as t nears 1, so the last frame leads into the first without
  // a jump.
  const sunY = h * (0.62 - 0.4 * Math.sin(Math.PI * t));
  const r = Math.min(w, h) * 0.09;
  // Painted back to front: sky, halo, sun, far dune, near dune. The dunes come last so that they
  // hide the lower part of a low sun.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
    <defs>
      <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#F6E7C1"/><stop offset="0.6" stop-color="#EBC77A"/><stop offset="1" stop-color="#D9A441"/></linearGradient>
      <linearGradient id="d1" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#C8922A"/><stop offset="1" stop-color="${GOLD}"/></linearGradient>
    </defs>
    <rect width="${w}" height="${h}" fill="url(#sky)"/>
    <circle cx="${(w * 0.62).toFixed(1)}" cy="${sunY.toFixed(1)}" r="${(r * 1.5).toFixed(1)}" fill="#FFF3D6" opacity="0.55"/>
    <circle cx="${(w * 0.62).toFixed(1)}" cy="${sunY.toFixed(1)}" r="${r.toFixed(1)}" fill="${PAPER}"/>
    <path d="${wave(w, h * 0.64, h * 0.05, 0.3, h)}" fill="url(#d1)"/>
    <path d="${wave(w, h * 0.8, h * 0.05, 2.1, h)}" fill="#6E4E0A"/>
  </svg>`;
}
