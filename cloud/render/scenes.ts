/**
 * The demo pictures, drawn as SVG at any panel size: soft gradients and calm shapes in the
 * product's palette (paper white, ink, goldenrod). Pure: a scene name and a size give an SVG text.
 */
export type SceneName = 'dunes' | 'moon' | 'cranes' | 'harbour' | 'hills' | 'bloom' | 'lanterns';

const PAPER = '#FAF9F6';
const INK = '#1A1A1A';
const GOLD = '#B8860B';

type Draw = (w: number, h: number) => string;

/** A fixed scatter in [0, 1): the same scene always gets the same stars and lanterns. */
const scatter = (i: number, salt: number) => {
  const x = Math.sin(i * 12.9898 + salt * 78.233) * 43758.5453;
  return x - Math.floor(x);
};

const wave = (w: number, y: number, amp: number, phase: number, bottom: number) => {
  const steps = 8;
  let d = `M0 ${y}`;
  for (let i = 1; i <= steps; i++) {
    const x = (w * i) / steps;
    const cx = x - w / steps / 2;
    const cy = y + Math.sin(i * 1.3 + phase) * amp;
    d += ` Q${cx.toFixed(1)} ${cy.toFixed(1)} ${x.toFixed(1)} ${(y + Math.sin(i * 0.9 + phase) * amp * 0.4).toFixed(1)}`;
  }
  return `${d} L${w} ${bottom} L0 ${bottom} Z`;
};

const scenes: Record<SceneName, Draw> = {
  dunes: (w, h) => `
    <defs>
      <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#F6E7C1"/><stop offset="0.55" stop-color="#EBC77A"/><stop offset="1" stop-color="#D9A441"/></linearGradient>
      <radialGradient id="sun" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="${PAPER}"/><stop offset="0.6" stop-color="#FFF3D6"/><stop offset="1" stop-color="#FFF3D6" stop-opacity="0"/></radialGradient>
      <linearGradient id="d1" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#C8922A"/><stop offset="1" stop-color="${GOLD}"/></linearGradient>
      <linearGradient id="d2" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#9C6F10"/><stop offset="1" stop-color="#6E4E0A"/></linearGradient>
    </defs>
    <rect width="${w}" height="${h}" fill="url(#sky)"/>
    <circle cx="${w * 0.68}" cy="${h * 0.36}" r="${Math.min(w, h) * 0.2}" fill="url(#sun)"/>
    <circle cx="${w * 0.68}" cy="${h * 0.36}" r="${Math.min(w, h) * 0.085}" fill="${PAPER}" opacity="0.95"/>
    <path d="${wave(w, h * 0.62, h * 0.05, 0.3, h)}" fill="url(#d1)" opacity="0.85"/>
    <path d="${wave(w, h * 0.76, h * 0.06, 2.1, h)}" fill="url(#d2)"/>
    <path d="${wave(w, h * 0.9, h * 0.03, 4.0, h)}" fill="${INK}" opacity="0.78"/>`,

  moon: (w, h) => `
    <defs>
      <linearGradient id="night" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#14161C"/><stop offset="0.6" stop-color="#262A33"/><stop offset="1" stop-color="#3A3A38"/></linearGradient>
      <radialGradient id="glow" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#F3D58A" stop-opacity="0.55"/><stop offset="1" stop-color="#F3D58A" stop-opacity="0"/></radialGradient>
      <linearGradient id="path" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#E9C46A" stop-opacity="0.7"/><stop offset="1" stop-color="#E9C46A" stop-opacity="0"/></linearGradient>
    </defs>
    <rect width="${w}" height="${h}" fill="url(#night)"/>
    ${Array.from({ length: 46 }, (_, i) => `<circle cx="${scatter(i, 1) * w}" cy="${scatter(i, 2) * h * 0.58}" r="${1 + (i % 3) * 0.6}" fill="${PAPER}" opacity="${0.3 + (i % 5) * 0.12}"/>`).join('')}
    <circle cx="${w * 0.3}" cy="${h * 0.3}" r="${Math.min(w, h) * 0.32}" fill="url(#glow)"/>
    <circle cx="${w * 0.3}" cy="${h * 0.3}" r="${Math.min(w, h) * 0.11}" fill="#F4E3B5"/>
    <circle cx="${w * 0.3 + Math.min(w, h) * 0.045}" cy="${h * 0.3 - Math.min(w, h) * 0.03}" r="${Math.min(w, h) * 0.1}" fill="#262A33" opacity="0.25"/>
    <rect y="${h * 0.64}" width="${w}" height="${h * 0.36}" fill="#1C1F26"/>
    <path d="M${w * 0.22} ${h * 0.64} L${w * 0.38} ${h * 0.64} L${w * 0.5} ${h} L${w * 0.1} ${h} Z" fill="url(#path)"/>
    ${Array.from({ length: 7 }, (_, i) => `<rect x="${w * (0.18 + (i % 3) * 0.05)}" y="${h * (0.68 + i * 0.045)}" width="${w * (0.1 + i * 0.02)}" height="${Math.max(2, h * 0.006)}" rx="2" fill="${PAPER}" opacity="${0.5 - i * 0.05}"/>`).join('')}`,

  cranes: (w, h) => {
    const s = Math.min(w, h);
    const crane = (x: number, y: number, k: number, fill: string, rot: number) => `
      <g transform="translate(${x} ${y}) rotate(${rot}) scale(${(k * s) / 400})">
        <path d="M-120 10 L0 -30 L-20 40 Z" fill="${fill}" opacity="0.92"/>
        <path d="M0 -30 L130 -90 L40 20 Z" fill="${fill}"/>
        <path d="M-20 40 L0 -30 L40 20 Z" fill="${INK}" opacity="0.18"/>
        <path d="M40 20 L95 -5 L120 -60 L70 10 Z" fill="${fill}" opacity="0.85"/>
        <path d="M-120 10 L-150 -40 L-100 2 Z" fill="${fill}"/>
      </g>`;
    return `
    <defs>
      <linearGradient id="paper" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${PAPER}"/><stop offset="1" stop-color="#EDE6D6"/></linearGradient>
      <radialGradient id="halo" cx="0.7" cy="0.3" r="0.7"><stop offset="0" stop-color="#F2DFB0"/><stop offset="1" stop-color="#F2DFB0" stop-opacity="0"/></radialGradient>
    </defs>
    <rect width="${w}" height="${h}" fill="url(#paper)"/>
    <rect width="${w}" height="${h}" fill="url(#halo)"/>
    ${crane(w * 0.32, h * 0.58, 1.3, GOLD, -8)}
    ${crane(w * 0.66, h * 0.34, 0.8, INK, 6)}
    ${crane(w * 0.8, h * 0.7, 0.55, '#C9A24A', -14)}
    <path d="M0 ${h * 0.9} C${w * 0.3} ${h * 0.84} ${w * 0.6} ${h * 0.96} ${w} ${h * 0.88} L${w} ${h} L0 ${h} Z" fill="${GOLD}" opacity="0.18"/>`;
  },

  harbour: (w, h) => {
    const boat = (x: number, k: number, sail: string) => {
      const b = (k * Math.min(w, h)) / 10;
      const y = h * 0.6;
      return `<path d="M${x - b} ${y} L${x + b} ${y} L${x + b * 0.7} ${y + b * 0.35} L${x - b * 0.7} ${y + b * 0.35} Z" fill="${INK}"/>
        <path d="M${x} ${y - b * 1.9} L${x} ${y - b * 0.1} L${x + b * 0.9} ${y - b * 0.1} Z" fill="${sail}"/>
        <path d="M${x - b * 0.1} ${y - b * 1.5} L${x - b * 0.1} ${y - b * 0.1} L${x - b * 0.75} ${y - b * 0.1} Z" fill="${PAPER}" opacity="0.9"/>
        <path d="M${x - b * 0.7} ${y + b * 0.5} L${x + b * 0.7} ${y + b * 0.5} L${x + b * 0.3} ${y + b * 1.4} L${x - b * 0.3} ${y + b * 1.4} Z" fill="${INK}" opacity="0.12"/>`;
    };
    return `
    <defs>
      <linearGradient id="dawn" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#E9E4DA"/><stop offset="0.5" stop-color="#F6DFB4"/><stop offset="0.6" stop-color="#F3D9A6"/><stop offset="1" stop-color="#C9B48A"/></linearGradient>
      <linearGradient id="sea" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#D8C49A"/><stop offset="1" stop-color="#8F7E5C"/></linearGradient>
    </defs>
    <rect width="${w}" height="${h}" fill="url(#dawn)"/>
    <circle cx="${w * 0.5}" cy="${h * 0.6}" r="${Math.min(w, h) * 0.14}" fill="${PAPER}" opacity="0.8"/>
    <path d="M0 ${h * 0.52} L${w * 0.12} ${h * 0.44} L${w * 0.2} ${h * 0.5} L${w * 0.3} ${h * 0.4} L${w * 0.42} ${h * 0.52} Z" fill="#8C7B5B" opacity="0.55"/>
    <rect y="${h * 0.6}" width="${w}" height="${h * 0.4}" fill="url(#sea)"/>
    ${Array.from({ length: 9 }, (_, i) => `<rect x="${w * (0.05 + ((i * 37) % 80) / 100)}" y="${h * (0.66 + i * 0.035)}" width="${w * 0.12}" height="${Math.max(2, h * 0.005)}" rx="2" fill="${PAPER}" opacity="0.35"/>`).join('')}
    ${boat(w * 0.28, 0.9, GOLD)}${boat(w * 0.72, 0.6, '#E2C27A')}`;
  },

  hills: (w, h) => `
    <defs>
      <linearGradient id="autumn" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FAF4E6"/><stop offset="1" stop-color="#F0D9A8"/></linearGradient>
    </defs>
    <rect width="${w}" height="${h}" fill="url(#autumn)"/>
    <circle cx="${w * 0.22}" cy="${h * 0.28}" r="${Math.min(w, h) * 0.09}" fill="${GOLD}" opacity="0.75"/>
    <path d="${wave(w, h * 0.5, h * 0.07, 1.2, h)}" fill="#E2BE73" opacity="0.8"/>
    <path d="${wave(w, h * 0.62, h * 0.08, 2.6, h)}" fill="#C9952F"/>
    <path d="${wave(w, h * 0.74, h * 0.06, 0.4, h)}" fill="${GOLD}"/>
    <path d="${wave(w, h * 0.86, h * 0.05, 3.3, h)}" fill="#5C4310"/>
    ${Array.from({ length: 6 }, (_, i) => {
      const x = w * (0.55 + i * 0.07);
      const y = h * (0.6 + (i % 2) * 0.03);
      const t = Math.min(w, h) * 0.05;
      return `<path d="M${x} ${y - t * 1.6} L${x + t * 0.6} ${y} L${x - t * 0.6} ${y} Z" fill="${INK}" opacity="0.8"/>`;
    }).join('')}`,

  bloom: (w, h) => `
    <defs>
      <radialGradient id="bg" cx="0.5" cy="0.45" r="0.75"><stop offset="0" stop-color="${PAPER}"/><stop offset="1" stop-color="#E8DFCB"/></radialGradient>
    </defs>
    <rect width="${w}" height="${h}" fill="url(#bg)"/>
    ${Array.from({ length: 12 }, (_, i) => {
      const a = (i / 12) * Math.PI * 2;
      const r = Math.min(w, h) * 0.2;
      return `<ellipse cx="${w / 2 + Math.cos(a) * r * 0.55}" cy="${h * 0.48 + Math.sin(a) * r * 0.55}" rx="${r * 0.52}" ry="${r * 0.2}" transform="rotate(${(a * 180) / Math.PI} ${w / 2 + Math.cos(a) * r * 0.55} ${h * 0.48 + Math.sin(a) * r * 0.55})" fill="${i % 2 ? GOLD : '#D9B45A'}" opacity="0.55"/>`;
    }).join('')}
    <circle cx="${w / 2}" cy="${h * 0.48}" r="${Math.min(w, h) * 0.07}" fill="${INK}"/>
    <circle cx="${w / 2}" cy="${h * 0.48}" r="${Math.min(w, h) * 0.035}" fill="${GOLD}"/>`,

  lanterns: (w, h) => `
    <defs>
      <linearGradient id="dusk" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#23252B"/><stop offset="1" stop-color="#4A3F2A"/></linearGradient>
      <radialGradient id="lamp" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#FFE7A8"/><stop offset="0.5" stop-color="#E0A93A"/><stop offset="1" stop-color="#E0A93A" stop-opacity="0"/></radialGradient>
    </defs>
    <rect width="${w}" height="${h}" fill="url(#dusk)"/>
    ${Array.from({ length: 9 }, (_, i) => {
      const x = w * (0.08 + scatter(i, 3) * 0.84);
      const y = h * (0.12 + scatter(i, 4) * 0.6);
      const r = Math.min(w, h) * (0.04 + (i % 3) * 0.02);
      return `<circle cx="${x}" cy="${y}" r="${r * 2.4}" fill="url(#lamp)" opacity="0.6"/><rect x="${x - r * 0.6}" y="${y - r * 0.8}" width="${r * 1.2}" height="${r * 1.6}" rx="${r * 0.4}" fill="#F1C464"/>`;
    }).join('')}
    <path d="${wave(w, h * 0.88, h * 0.02, 1, h)}" fill="${INK}"/>`,
};

export function sceneSvg(name: SceneName, width: number, height: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${scenes[name](width, height)}</svg>`;
}

export type AvatarName = 'frame' | 'frame-large' | 'robot' | 'badge' | 'role-luna' | 'role-owl';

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

export function avatarSvg(name: AvatarName): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">${avatars[name]}</svg>`;
}

/** One frame of the sunrise loop, t in [0, 1): the sun climbs over still dunes. */
export function sunriseSvg(width: number, height: number, t: number): string {
  const w = width;
  const h = height;
  const sunY = h * (0.62 - 0.4 * Math.sin(Math.PI * t));
  const r = Math.min(w, h) * 0.09;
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
