/**
 * The subjects as vector shapes. Each draws in its own unit box: the origin at the bottom centre
 * where it touches the ground, y upwards negative, about one unit tall, facing right. The composer
 * scales, mirrors and places it. Pure: the same brush gives the same text.
 */
import { mix, shade } from './colour';
import type { Palette } from './palette';
import type { SubjectKind } from './vocabulary';

/**
 * What a drawer gets to work with for one subject. Drawers read colours and the time of day from
 * `pal` and take their chances from `rnd`. The number and order of those draws decide the picture,
 * so adding or moving a `rnd` call in a drawer changes what the same sequence produces.
 */
export interface Brush {
  /**
   * Drawers pass most of their own colours through `pal.tone`, so they follow the mood of the
   * picture. Colours written straight into a shape, such as the black and white of the fish's eye,
   * skip it and stay the same in every palette.
   */
  pal: Palette;
  /**
   * Expected to give numbers from 0 up to 1. `pick`, the duck, the windmill and the blossoms all
   * scale its result on that assumption.
   */
  rnd: () => number;
  /** Which one of several of the same subject this is. */
  i: number;
  /** Outline width in the unit box; 0 for none. */
  outline: number;
}

/**
 * Returns a run of SVG elements with no wrapping group. SVG paints in document order, so the order
 * of the pieces in each drawer is its depth order: what comes later covers what came before.
 */
export type Drawer = (b: Brush) => string;

/**
 * Rounds to three decimals, which keeps the text short and hides floating-point noise: 0.1 + 0.2
 * is written as 0.3. In a box about one unit tall, that is a step of a thousandth of the subject's
 * height.
 */
const n = (v: number) => (Math.round(v * 1000) / 1000).toString();

/** The outline attribute of a filled shape. */
const line = (b: Brush) => (b.outline > 0 ? ` stroke="${b.pal.ink}" stroke-width="${n(b.outline)}" stroke-linejoin="round"` : '');

/**
 * Uses exactly one `rnd` draw. With five colours, a draw of 0.5 gives floor(2.5), index 2. The
 * remainder turns a draw of exactly 1 back to index 0 instead of running past the end. The list
 * must not be empty, or the result is undefined.
 */
const pick = <T>(b: Brush, list: readonly T[]): T => list[Math.floor(b.rnd() * list.length) % list.length];

/**
 * `extra` is raw attribute text set straight after the fill, so it must be empty or start with a
 * space. The same holds for the other shape helpers.
 */
const circle = (cx: number, cy: number, r: number, fill: string, extra = '') => `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="${fill}"${extra}/>`;
const ellipse = (cx: number, cy: number, rx: number, ry: number, fill: string, extra = '') =>
  `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(rx)}" ry="${n(ry)}" fill="${fill}"${extra}/>`;
const rect = (x: number, y: number, w: number, h: number, fill: string, extra = '') =>
  `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" fill="${fill}"${extra}/>`;
/**
 * Unlike the other helpers, this puts `d` in as given, without rounding. Callers that compute
 * coordinates for a path must run them through `n` themselves.
 */
const path = (d: string, fill: string, extra = '') => `<path d="${d}" fill="${fill}"${extra}/>`;
/**
 * `fill="none"` matters here, because SVG would otherwise fill an open curve with black. The round
 * caps reach half the width past each end, so a horse's leg of width 0.065 that stops at -0.02
 * really ends at about 0.0125, just at the ground.
 */
const stroke = (d: string, colour: string, width: number, extra = '') =>
  `<path d="${d}" fill="none" stroke="${colour}" stroke-width="${n(width)}" stroke-linecap="round" stroke-linejoin="round"${extra}/>`;
/**
 * A soft halo from two stacked circles, the inner one at 55% of the radius, so the light builds
 * towards the middle: together they cover about 53% there. It is an empty string by day and at
 * dawn, but it does show at dusk, so callers that want light at night alone must test `pal.night`
 * themselves.
 */
const glow = (cx: number, cy: number, r: number, b: Brush) =>
  b.pal.night || b.pal.time === 'dusk' ? circle(cx, cy, r, b.pal.glow, ` opacity="0.28"`) + circle(cx, cy, r * 0.55, b.pal.glow, ` opacity="0.35"`) : '';

const FUR = ['#3B3A3A', '#D9893B', '#8C7B6B', '#EDE6DA', '#6B5B4B'];

/**
 * The tail comes first so that the body hides its root, and the ears come before the head so that
 * the head covers their lower edges. The paws are drawn last, in a slightly shifted fur colour, to
 * stand out against the body.
 */
const cat: Drawer = (b) => {
  const fur = b.pal.tone(pick(b, FUR));
  // At night the eyes take a fixed yellow that is not toned, so the palette cannot dull their
  // shine.
  const eye = b.pal.night ? '#F2D35B' : b.pal.tone('#7BAA5A');
  return [
    stroke('M-0.16 -0.04 C-0.46 -0.02 -0.52 -0.22 -0.42 -0.4', fur, 0.075),
    path('M-0.22 0 C-0.27 -0.36 -0.15 -0.62 0.01 -0.62 C0.17 -0.62 0.27 -0.36 0.22 0 Z', fur, line(b)),
    path('M-0.11 -0.79 L-0.09 -0.98 L0.03 -0.87 Z', fur, line(b)),
    path('M0.06 -0.87 L0.17 -0.98 L0.19 -0.79 Z', fur, line(b)),
    circle(0.04, -0.73, 0.165, fur, line(b)),
    ellipse(-0.02, -0.75, 0.026, 0.034, eye),
    ellipse(0.1, -0.75, 0.026, 0.034, eye),
    path('M0.02 -0.69 L0.06 -0.69 L0.04 -0.665 Z', shade(fur, -0.4)),
    ellipse(-0.08, -0.02, 0.07, 0.035, shade(fur, 0.12)),
    ellipse(0.1, -0.02, 0.07, 0.035, shade(fur, 0.12)),
  ].join('');
};

/**
 * The legs are drawn before the body, which overlaps their tops by 0.06 and so hides the joins.
 * Each runs from -0.4 to 0 and stands exactly on the ground. The dark ear goes on last because it
 * hangs over the side of the head.
 */
const dog: Drawer = (b) => {
  const fur = b.pal.tone(pick(b, ['#A8743F', '#E2C89A', '#3E3832', '#F2EEE6', '#8A5A3B']));
  const dark = shade(fur, -0.35);
  return [
    stroke('M-0.36 -0.56 Q-0.5 -0.7 -0.46 -0.86', fur, 0.06),
    ...[-0.3, -0.17, 0.1, 0.22].map((x) => rect(x - 0.035, -0.4, 0.07, 0.4, fur, line(b))),
    rect(-0.4, -0.66, 0.68, 0.32, fur, ` rx="0.14"${line(b)}`),
    circle(0.34, -0.75, 0.16, fur, line(b)),
    ellipse(0.5, -0.7, 0.1, 0.065, fur, line(b)),
    circle(0.59, -0.72, 0.03, dark),
    circle(0.37, -0.8, 0.025, dark),
    ellipse(0.26, -0.72, 0.055, 0.13, dark, ` transform="rotate(15 0.26 -0.72)"`),
  ].join('');
};

/**
 * One open stroke for two wings seen from afar. It uses the ink colour itself, so `outline` has no
 * effect, and it makes no random draw: birds with the same palette come out identical.
 */
const bird: Drawer = (b) => stroke('M-0.5 0 Q-0.25 -0.42 0 -0.04 Q0.25 -0.42 0.5 0', b.pal.night ? shade(b.pal.ink, 0.3) : b.pal.ink, 0.1);

/**
 * Swims around the height -0.5 rather than resting on the baseline. The tail reaches x = -0.78, so
 * the fish is wider than it is tall and needs more room behind it than in front.
 */
const fish: Drawer = (b) => {
  const body = b.pal.tone(pick(b, ['#F08A3C', '#E8B04A', '#D9534F', '#F2F2F2']));
  return [
    path('M-0.42 -0.5 L-0.78 -0.78 L-0.72 -0.5 L-0.78 -0.22 Z', shade(body, -0.15), line(b)),
    ellipse(0, -0.5, 0.5, 0.27, body, line(b)),
    path('M-0.05 -0.74 Q0.1 -0.95 0.2 -0.72 Z', shade(body, -0.15)),
    circle(0.28, -0.56, 0.055, '#FFFFFF'),
    circle(0.29, -0.56, 0.028, '#1A1A1A'),
    stroke('M0.12 -0.72 Q0.2 -0.5 0.12 -0.28', shade(body, -0.2), 0.03),
  ].join('');
};

/**
 * The mane colour also serves the tail, which is drawn first so that the body covers its root. The
 * foot of each leg is shifted by 0.01 and passed through `n`, because `stroke` does not round the
 * path text it gets.
 */
const horse: Drawer = (b) => {
  const coat = b.pal.tone(pick(b, ['#7A4E2D', '#C9A27A', '#3A2F2A', '#EFE9E0']));
  const mane = shade(coat, -0.4);
  return [
    stroke('M-0.36 -0.6 Q-0.52 -0.5 -0.46 -0.28', mane, 0.07),
    ...[-0.27, -0.17, 0.18, 0.27].map((x) => stroke(`M${x} -0.5 L${n(x + 0.01)} -0.02`, coat, 0.065)),
    ellipse(0, -0.58, 0.38, 0.16, coat, line(b)),
    path('M0.22 -0.66 L0.36 -0.98 L0.5 -0.94 L0.38 -0.56 Z', coat, line(b)),
    ellipse(0.5, -0.9, 0.15, 0.07, coat, ` transform="rotate(28 0.5 -0.9)"${line(b)}`),
    path('M0.34 -1 L0.37 -1.08 L0.41 -0.99 Z', coat),
    stroke('M0.33 -0.98 Q0.26 -0.82 0.24 -0.66', mane, 0.05),
    circle(0.47, -0.93, 0.018, '#111111'),
  ].join('');
};

/**
 * Each ear is rotated about its own centre, so the tilt does not move it. If an ear is moved, the
 * centre repeated in its `rotate` must be changed with it, or the ear swings away from the head.
 */
const rabbit: Drawer = (b) => {
  const fur = b.pal.tone(pick(b, ['#EDE6DA', '#B9A48C', '#8C7B6B']));
  return [
    ellipse(0.17, -0.86, 0.055, 0.2, fur, ` transform="rotate(-12 0.17 -0.86)"${line(b)}`),
    ellipse(0.3, -0.84, 0.055, 0.2, fur, ` transform="rotate(16 0.3 -0.84)"${line(b)}`),
    ellipse(0, -0.28, 0.3, 0.27, fur, line(b)),
    circle(0.24, -0.55, 0.16, fur, line(b)),
    circle(-0.3, -0.32, 0.08, '#FFFFFF'),
    circle(0.3, -0.58, 0.022, '#1A1A1A'),
    ellipse(0.38, -0.52, 0.022, 0.016, '#D98C9A'),
  ].join('');
};

/**
 * The two halves mirror each other around x = 0: the same numbers with the sign of x and of the
 * rotation turned. A change on one side has to be made on the other. The body stroke comes after
 * the wings to cover the seam between them.
 */
const butterfly: Drawer = (b) => {
  const wing = b.pal.tone(pick(b, ['#E8A33D', '#5B8BD9', '#D9534F', '#B07CD9']));
  return [
    ellipse(-0.24, -0.66, 0.25, 0.19, wing, ` transform="rotate(-28 -0.24 -0.66)"${line(b)}`),
    ellipse(0.24, -0.66, 0.25, 0.19, wing, ` transform="rotate(28 0.24 -0.66)"${line(b)}`),
    ellipse(-0.17, -0.36, 0.15, 0.12, shade(wing, -0.15), line(b)),
    ellipse(0.17, -0.36, 0.15, 0.12, shade(wing, -0.15), line(b)),
    circle(-0.26, -0.68, 0.06, '#FFFFFF', ' opacity="0.7"'),
    circle(0.26, -0.68, 0.06, '#FFFFFF', ' opacity="0.7"'),
    stroke('M0 -0.2 L0 -0.78', '#2A2A2A', 0.05),
    stroke('M0 -0.78 Q-0.06 -0.92 -0.12 -0.96 M0 -0.78 Q0.06 -0.92 0.12 -0.96', '#2A2A2A', 0.025),
  ].join('');
};

/**
 * One fixed coat and no random draw, so deer under the same palette look alike. The pale spots
 * must follow the body ellipse or it would cover them.
 */
const deer: Drawer = (b) => {
  const coat = b.pal.tone('#B07A46');
  const antler = shade(coat, -0.35);
  return [
    ...[-0.24, -0.15, 0.16, 0.24].map((x) => stroke(`M${x} -0.5 L${x} -0.02`, coat, 0.05)),
    ellipse(0, -0.56, 0.32, 0.14, coat, line(b)),
    path('M0.2 -0.62 L0.32 -0.9 L0.42 -0.86 L0.32 -0.56 Z', coat, line(b)),
    ellipse(0.43, -0.88, 0.12, 0.06, coat, ` transform="rotate(25 0.43 -0.88)"${line(b)}`),
    stroke('M0.34 -0.94 L0.3 -1.1 M0.31 -1.04 L0.22 -1.1 M0.4 -0.95 L0.44 -1.1 M0.43 -1.04 L0.52 -1.08', antler, 0.03),
    circle(-0.1, -0.6, 0.025, '#F5EBDD'),
    circle(0.05, -0.63, 0.025, '#F5EBDD'),
    circle(-0.02, -0.55, 0.02, '#F5EBDD'),
  ].join('');
};

/**
 * Sits on its own branch, drawn first and a full unit wide, so the owl needs no tree below it. The
 * ear tufts have no outline and lie behind the body, so they merge into the head. Only the pupils
 * change at night, from near black to amber.
 */
const owl: Drawer = (b) => {
  const body = b.pal.tone(pick(b, ['#8A6A4A', '#B39270', '#6E6258']));
  return [
    stroke('M-0.5 -0.02 L0.5 -0.02', b.pal.tone('#5A4632'), 0.07),
    path('M-0.3 -0.8 L-0.24 -1 L-0.12 -0.86 Z M0.3 -0.8 L0.24 -1 L0.12 -0.86 Z', body),
    ellipse(0, -0.46, 0.32, 0.44, body, line(b)),
    ellipse(0, -0.34, 0.2, 0.26, shade(body, 0.35)),
    circle(-0.12, -0.66, 0.11, '#F6F1E4'),
    circle(0.12, -0.66, 0.11, '#F6F1E4'),
    circle(-0.12, -0.66, 0.05, b.pal.night ? '#E8B530' : '#1A1A1A'),
    circle(0.12, -0.66, 0.05, b.pal.night ? '#E8B530' : '#1A1A1A'),
    path('M-0.035 -0.58 L0.035 -0.58 L0 -0.5 Z', '#D9A441'),
  ].join('');
};

const duck: Drawer = (b) => {
  // About two in five come out as a swan. The flag then chooses the neck, the position and colour
  // of the head, the beak and the eye, so these pieces must be kept in step: the swan's head sits
  // at -0.8, the duck's at -0.58.
  const swan = b.rnd() < 0.4;
  // `pick` runs only for a duck, so a swan uses one random draw and a duck two. A duck can also
  // get the swan's white, but it keeps the short neck and the green head.
  const body = b.pal.tone(swan ? '#F6F4EF' : pick(b, ['#8C6A4A', '#F6F4EF', '#6B7B5A']));
  return [
    ellipse(0, -0.22, 0.42, 0.2, body, line(b)),
    path('M-0.42 -0.26 L-0.56 -0.4 L-0.36 -0.34 Z', body),
    swan ? stroke('M0.28 -0.3 Q0.44 -0.6 0.3 -0.78', body, 0.1) : stroke('M0.28 -0.3 L0.32 -0.52', body, 0.12),
    circle(swan ? 0.34 : 0.36, swan ? -0.8 : -0.58, 0.11, swan ? body : b.pal.tone('#3E6B4A'), line(b)),
    path(swan ? 'M0.42 -0.82 L0.56 -0.76 L0.42 -0.74 Z' : 'M0.44 -0.6 L0.58 -0.56 L0.44 -0.52 Z', '#E8923A'),
    circle(swan ? 0.36 : 0.38, swan ? -0.83 : -0.61, 0.02, '#111111'),
  ].join('');
};

/**
 * The bottom of the hull is at 0, so the baseline is the waterline. The mast is drawn over the
 * inner edges of both sails, and the pale strip over the top of the hull marks the rim. The lamp
 * appears at night only, since its `glow` sits under the same test.
 */
const boat: Drawer = (b) => {
  const hull = b.pal.tone(pick(b, ['#7A4A2A', '#2F4B6E', '#B0413E', '#3E3A36']));
  const sail = b.pal.tone(pick(b, ['#F6F1E4', '#F2E3C6', '#E8C26A', '#EDEAE2']));
  return [
    path('M0.03 -0.96 L0.03 -0.26 L0.44 -0.26 Z', sail, line(b)),
    path('M-0.02 -0.84 L-0.02 -0.26 L-0.3 -0.26 Z', shade(sail, -0.08), line(b)),
    stroke('M0 -1 L0 -0.2', b.pal.tone('#4A3A2A'), 0.03),
    path('M0 -1 L0.14 -0.96 L0 -0.92 Z', b.pal.accent(0)),
    path('M-0.52 -0.2 L0.52 -0.2 L0.38 0 L-0.38 0 Z', hull, line(b)),
    rect(-0.5, -0.2, 1, 0.035, shade(hull, 0.3)),
    b.pal.night ? circle(0.2, -0.24, 0.03, b.pal.glow) + glow(0.2, -0.24, 0.1, b) : '',
  ].join('');
};

/**
 * The chimney comes before the roof, which hides its foot. The snow comes last because it lies on
 * the roof, following the two slopes in a thin band.
 */
const house: Drawer = (b) => {
  const wall = b.pal.tone(pick(b, ['#EFE4D0', '#D9B48A', '#F2F0EA', '#C98B6B']));
  const roof = b.pal.tone(pick(b, ['#A8453A', '#4A5A6E', '#6B4A3A']));
  // The panes light up at night only. The halos further down are held behind the same test,
  // because `glow` alone would also put them around unlit panes at dusk. Their centres match the
  // windows: -0.31 + 0.15 / 2 = -0.235.
  const pane = b.pal.night ? b.pal.glow : b.pal.tone('#9CC3D5');
  return [
    rect(0.16, -0.95, 0.1, 0.25, shade(roof, -0.2)),
    rect(-0.4, -0.56, 0.8, 0.56, wall, line(b)),
    path('M-0.5 -0.54 L0 -0.96 L0.5 -0.54 Z', roof, line(b)),
    rect(-0.08, -0.3, 0.16, 0.3, shade(wall, -0.45)),
    rect(-0.31, -0.44, 0.15, 0.13, pane, line(b)),
    rect(0.16, -0.44, 0.15, 0.13, pane, line(b)),
    b.pal.night ? glow(-0.235, -0.375, 0.16, b) + glow(0.235, -0.375, 0.16, b) : '',
    b.pal.snowy ? path('M-0.5 -0.54 L0 -0.96 L0.5 -0.54 L0.44 -0.56 L0 -0.9 L-0.44 -0.56 Z', '#F6F8FA') : '',
  ].join('');
};

/** A stone arch bridge three units wide. */
const bridge: Drawer = (b) => {
  // The opening is part of the outline, so whatever was painted earlier shows through the arch. A
  // quadratic curve rises only half as high as its control point: -1.05 puts the crown at -0.525,
  // which leaves 0.175 of stone under the deck at -0.7.
  const stone = b.pal.tone(pick(b, ['#B8A58C', '#9C8E7E', '#C9B79C']));
  // Nine posts at equal steps from -1.5 to -1.5 + 8 × 0.375 = 1.5, joined into one path so they
  // make a single element. They rise to -0.88, just through the handrail at -0.86.
  const posts = Array.from({ length: 9 }, (_, i) => -1.5 + i * 0.375).map((x) => `M${n(x)} -0.7 L${n(x)} -0.88`).join(' ');
  return [
    path('M-1.6 0 L-1.6 -0.7 L1.6 -0.7 L1.6 0 L1.05 0 Q0 -1.05 -1.05 0 Z', stone, line(b)),
    stroke(posts, shade(stone, -0.35), 0.04),
    stroke('M-1.55 -0.86 L1.55 -0.86', shade(stone, -0.35), 0.04),
    stroke('M-0.8 -0.42 Q0 -0.95 0.8 -0.42', shade(stone, -0.15), 0.03),
  ].join('');
};

/**
 * The beam is painted first so that the tower stands in front of it, and it reaches x = 1.6, well
 * outside the unit box. The red bands are cut to the taper of the tower: at height -0.12 its
 * half-width is about 0.113. Changing the tower's slope means working out all three bands again.
 */
const lighthouse: Drawer = (b) => {
  const white = b.pal.tone('#F4F1EA');
  const red = b.pal.tone('#C0392B');
  // The lamp and the beam switch on at night, while the halo from `glow` is already there at dusk.
  const lamp = b.pal.night ? b.pal.glow : b.pal.tone('#F2D27A');
  return [
    b.pal.night ? path('M0 -0.84 L1.6 -1.02 L1.6 -0.68 Z', b.pal.glow, ' opacity="0.22"') : '',
    ellipse(0, 0, 0.3, 0.06, b.pal.tone('#6E6A62')),
    path('M-0.12 0 L-0.08 -0.76 L0.08 -0.76 L0.12 0 Z', white, line(b)),
    path('M-0.113 -0.12 L0.113 -0.12 L0.106 -0.25 L-0.106 -0.25 Z', red),
    path('M-0.099 -0.38 L0.099 -0.38 L0.092 -0.51 L-0.092 -0.51 Z', red),
    path('M-0.085 -0.63 L0.085 -0.63 L0.082 -0.7 L-0.082 -0.7 Z', red),
    rect(-0.13, -0.79, 0.26, 0.035, b.pal.tone('#2A2A2A')),
    rect(-0.06, -0.9, 0.12, 0.11, lamp, line(b)),
    path('M-0.09 -0.9 L0 -1 L0.09 -0.9 Z', red, line(b)),
    glow(0, -0.85, 0.22, b),
  ].join('');
};

/**
 * The wheels have radius 0.12 and centres at -0.12, so they touch the ground exactly, and they are
 * drawn after the body to cover its lower edge. At night a headlight cone reaches x = 1.3, beyond
 * the front of the car.
 */
const car: Drawer = (b) => {
  const paint = b.pal.tone(pick(b, ['#C0392B', '#2F6DB5', '#E8B04A', '#3E8E6B', '#EDEDED']));
  // Toned first and darkened after, so the windows turn dark at night instead of lighting up as
  // those of the house do.
  const glass = b.pal.night ? shade(b.pal.tone('#6F8FA8'), -0.4) : b.pal.tone('#A9C8DA');
  return [
    path('M-0.5 -0.14 L-0.5 -0.38 Q-0.48 -0.45 -0.36 -0.45 L-0.22 -0.45 L-0.1 -0.66 L0.2 -0.66 L0.33 -0.45 L0.46 -0.43 Q0.53 -0.41 0.53 -0.32 L0.53 -0.14 Z', paint, line(b)),
    path('M-0.17 -0.47 L-0.07 -0.62 L0.04 -0.62 L0.04 -0.47 Z M0.08 -0.47 L0.08 -0.62 L0.18 -0.62 L0.28 -0.47 Z', glass),
    circle(-0.3, -0.12, 0.12, '#222222'),
    circle(0.32, -0.12, 0.12, '#222222'),
    circle(-0.3, -0.12, 0.05, '#BBBBBB'),
    circle(0.32, -0.12, 0.05, '#BBBBBB'),
    b.pal.night ? path('M0.53 -0.32 L1.3 -0.46 L1.3 -0.12 Z', b.pal.glow, ' opacity="0.25"') : '',
    circle(0.5, -0.32, 0.03, b.pal.night ? b.pal.glow : '#F6E7A8'),
  ].join('');
};

/**
 * The tyres are circles without a fill, so the background shows through the wheels. Their line
 * widths are fixed, so `outline` changes nothing here. With radius 0.28 and half the tyre's 0.05,
 * they end at about 0.005, on the ground.
 */
const bicycle: Drawer = (b) => {
  const frame = b.pal.tone(pick(b, ['#C0392B', '#2F6DB5', '#3E8E6B', '#E8923A']));
  const tyre = '#2A2A2A';
  return [
    circle(-0.42, -0.3, 0.28, 'none', ` stroke="${tyre}" stroke-width="0.05"`),
    circle(0.42, -0.3, 0.28, 'none', ` stroke="${tyre}" stroke-width="0.05"`),
    stroke('M-0.42 -0.3 L-0.02 -0.3 L0.28 -0.68 L-0.1 -0.68 Z M-0.42 -0.3 L-0.12 -0.74 M0.28 -0.68 L0.42 -0.3', frame, 0.045),
    stroke('M-0.2 -0.78 L0 -0.78 M0.24 -0.8 L0.36 -0.82', '#2A2A2A', 0.05),
    stroke('M0.28 -0.68 L0.3 -0.8', frame, 0.04),
  ].join('');
};

/** An engine with two carriages, about four units long. */
const train: Drawer = (b) => {
  const body = b.pal.tone(pick(b, ['#B0413E', '#2F4B6E', '#3E6B4A']));
  const window = b.pal.night ? b.pal.glow : b.pal.tone('#F2E9D8');
  // A pair of wheels 0.6 apart around `x`. The carriages and the engine share it, which keeps all
  // the wheels the same size and resting on the rail at 0.
  const wheels = (x: number) => circle(x - 0.3, -0.1, 0.1, '#2A2A2A') + circle(x + 0.3, -0.1, 0.1, '#2A2A2A');
  // `x` is the centre of a carriage 1.1 wide. The calls with -1.55 and -0.35 cover -2.1 to -1.0
  // and -0.9 to 0.2, which leaves gaps of 0.1 between the two and before the engine at 0.3.
  // Changing the width means moving these centres too.
  const carriage = (x: number) => rect(x - 0.55, -0.7, 1.1, 0.58, body, line(b)) + [-0.35, -0.05, 0.25].map((dx) => rect(x + dx, -0.6, 0.2, 0.2, window)).join('') + wheels(x);
  return [
    stroke('M-2.2 0 L2.4 0', '#4A4440', 0.04),
    carriage(-1.55),
    carriage(-0.35),
    rect(0.3, -0.62, 1.0, 0.5, body, line(b)),
    rect(0.3, -0.95, 0.45, 0.38, shade(body, -0.2), line(b)),
    rect(0.38, -0.88, 0.2, 0.18, window),
    rect(1.02, -0.9, 0.12, 0.3, '#2A2A2A'),
    circle(1.08, -1.02, 0.1, '#DDDDDD', ' opacity="0.7"'),
    circle(0.92, -1.14, 0.14, '#DDDDDD', ' opacity="0.55"'),
    wheels(0.8),
  ].join('');
};

/**
 * The far wing is painted before the fuselage and the near wing after it, which gives the depth.
 * The trail starts behind the tail and runs back to x = -1.6, outside the unit box. The plane
 * flies at height -0.5 and does not touch the baseline.
 */
const airplane: Drawer = (b) => {
  const body = b.pal.tone('#F2F2F2');
  return [
    stroke('M-1.6 -0.5 L-0.7 -0.5', '#FFFFFF', 0.05, ' opacity="0.6"'),
    path('M-0.1 -0.52 L-0.35 -0.95 L-0.2 -0.95 L0.2 -0.52 Z', shade(body, -0.12), line(b)),
    ellipse(0, -0.5, 0.62, 0.1, body, line(b)),
    path('M-0.5 -0.52 L-0.66 -0.8 L-0.56 -0.8 L-0.38 -0.54 Z', b.pal.accent(0)),
    path('M-0.1 -0.46 L-0.3 -0.2 L-0.16 -0.2 L0.16 -0.46 Z', shade(body, -0.2)),
    ...[-0.2, -0.05, 0.1, 0.25].map((x) => circle(x, -0.52, 0.022, b.pal.tone('#3D5A80'))),
  ].join('');
};

const windmill: Drawer = (b) => {
  const tower = b.pal.tone(pick(b, ['#EFE4D0', '#B38B6D', '#D9D2C5']));
  const sail = b.pal.tone('#F6F1E4');
  // The four blades stand 90 degrees apart, so turns from 0 to 90 already give every distinct
  // position. A draw of 0.5 gives 45, and the blades stand at 45, 135, 225 and 315 degrees.
  const turn = Math.round(b.rnd() * 90);
  // Each blade is drawn pointing right from the hub and then rotated about (0, -0.7). That point
  // must stay equal to the centre of the hub circle. A blade is 0.56 long, so its tip comes no
  // lower than about -0.14 and clears the ground.
  const blade = (a: number) => `<g transform="rotate(${turn + a} 0 -0.7)">${rect(0.04, -0.74, 0.5, 0.08, sail, line(b))}${stroke('M0 -0.7 L0.56 -0.7', shade(tower, -0.5), 0.02)}</g>`;
  return [
    path('M-0.16 0 L-0.09 -0.66 L0.09 -0.66 L0.16 0 Z', tower, line(b)),
    path('M-0.11 -0.64 L0 -0.78 L0.11 -0.64 Z', b.pal.tone('#8A3B2E'), line(b)),
    rect(-0.035, -0.16, 0.07, 0.16, shade(tower, -0.45)),
    blade(0), blade(90), blade(180), blade(270),
    circle(0, -0.7, 0.035, '#3A3A3A'),
  ].join('');
};

/**
 * The towers are drawn after the wall and its battlements, so they stand in front of both ends.
 * Each flag is set at the top of its pole at -1.22, which makes the castle taller than one unit.
 */
const castle: Drawer = (b) => {
  const stone = b.pal.tone(pick(b, ['#C9BFAF', '#A8A096', '#D9CDB8']));
  const roof = b.pal.tone('#3E4F7A');
  const crenels = (x0: number, x1: number, y: number) => {
    const out: string[] = [];
    // Teeth 0.06 wide, one every 0.1. From -0.28 to 0.28 that makes six, the last from 0.22 to
    // 0.28, flush with the wall's end. The margin of 0.01 keeps rounding errors in the repeated
    // addition from adding a tooth that starts at the end itself.
    for (let x = x0; x < x1 - 0.01; x += 0.1) out.push(rect(x, y - 0.06, 0.06, 0.06, stone));
    return out.join('');
  };
  const window = b.pal.night ? b.pal.glow : shade(stone, -0.5);
  return [
    rect(-0.28, -0.66, 0.56, 0.66, stone, line(b)),
    crenels(-0.28, 0.28, -0.66),
    rect(-0.52, -0.86, 0.2, 0.86, stone, line(b)),
    rect(0.32, -0.86, 0.2, 0.86, stone, line(b)),
    path('M-0.56 -0.86 L-0.42 -1.1 L-0.28 -0.86 Z M0.28 -0.86 L0.42 -1.1 L0.56 -0.86 Z', roof, line(b)),
    stroke('M-0.42 -1.1 L-0.42 -1.22 M0.42 -1.1 L0.42 -1.22', '#3A3A3A', 0.02),
    path('M-0.42 -1.22 L-0.32 -1.19 L-0.42 -1.16 Z M0.42 -1.22 L0.52 -1.19 L0.42 -1.16 Z', b.pal.accent(0)),
    path('M-0.1 0 L-0.1 -0.2 Q0 -0.3 0.1 -0.2 L0.1 0 Z', shade(stone, -0.55)),
    rect(-0.45, -0.62, 0.06, 0.1, window), rect(0.39, -0.62, 0.06, 0.1, window), rect(-0.03, -0.5, 0.06, 0.1, window),
  ].join('');
};

/**
 * The opening is lit at night and dark otherwise, while the halo also appears at dusk. It is drawn
 * last, so its light falls over the cloth as well.
 */
const tent: Drawer = (b) => {
  const cloth = b.pal.tone(pick(b, ['#E8923A', '#3E8E6B', '#C0392B', '#2F6DB5']));
  return [
    stroke('M-0.5 0 L-0.66 0.02 M0.5 0 L0.66 0.02', '#6B5B4B', 0.015),
    path('M-0.52 0 L0 -0.72 L0.52 0 Z', cloth, line(b)),
    path('M-0.13 0 L0 -0.5 L0.13 0 Z', b.pal.night ? b.pal.glow : shade(cloth, -0.45)),
    stroke('M0 -0.72 L0 -0.8', '#4A3A2A', 0.025),
    glow(0, -0.15, 0.35, b),
  ].join('');
};

const balloon: Drawer = (b) => {
  const a = b.pal.tone(pick(b, ['#D9534F', '#E8B04A', '#5B8BD9', '#3E8E6B']));
  // The stripe colours share no entry with the envelope colours, so the two always start from
  // different colours. The envelope is drawn from `rnd` first, then the stripe.
  const c = b.pal.tone(pick(b, ['#F6F1E4', '#E8923A', '#B07CD9']));
  return [
    path('M0 -0.3 C-0.48 -0.5 -0.42 -1.02 0 -1.02 C0.42 -1.02 0.48 -0.5 0 -0.3 Z', a, line(b)),
    path('M0 -0.3 C-0.18 -0.5 -0.16 -1.02 0 -1.02 C0.16 -1.02 0.18 -0.5 0 -0.3 Z', c),
    stroke('M-0.12 -0.36 L-0.06 -0.14 M0.12 -0.36 L0.06 -0.14', '#5A4632', 0.015),
    rect(-0.07, -0.14, 0.14, 0.12, b.pal.tone('#8A6A4A'), line(b)),
  ].join('');
};

/**
 * The lower edge returns from 0.5 to -0.5 in four scallops of 0.25 each, whose ends all lie at
 * -0.7. The handle is painted first, so the canopy hides its upper part.
 */
const umbrella: Drawer = (b) => {
  const canopy = b.pal.tone(pick(b, ['#C0392B', '#2F6DB5', '#E8B04A', '#3A3A3A']));
  return [
    stroke('M0 -0.9 L0 -0.1 Q0 -0.02 0.07 -0.05', '#3A3A3A', 0.03),
    path('M-0.5 -0.7 Q0 -1.15 0.5 -0.7 Q0.375 -0.76 0.25 -0.7 Q0.125 -0.76 0 -0.7 Q-0.125 -0.76 -0.25 -0.7 Q-0.375 -0.76 -0.5 -0.7 Z', canopy, line(b)),
  ].join('');
};

const lantern: Drawer = (b) => {
  // At night the paper is mixed with the glow colour so that it looks lit from inside. The halo
  // behind it comes from `glow` and so shows at dusk too, when the paper is still plain.
  const paper = b.pal.night ? mix(b.pal.tone('#D9412B'), b.pal.glow, 0.35) : b.pal.tone('#D9412B');
  return [
    glow(0, -0.5, 0.7, b),
    stroke('M0 -1 L0 -0.88', '#5A3A2A', 0.03),
    rect(-0.14, -0.9, 0.28, 0.05, '#C9A227'),
    ellipse(0, -0.5, 0.32, 0.38, paper, line(b)),
    ellipse(0, -0.5, 0.14, 0.37, 'none', ` stroke="${shade(paper, -0.25)}" stroke-width="0.02"`),
    rect(-0.12, -0.15, 0.24, 0.05, '#C9A227'),
    stroke('M0 -0.1 L0 0', '#C9A227', 0.03),
  ].join('');
};

const tree: Drawer = (b) => {
  const trunk = b.pal.tone('#6B4A32');
  const parts = [path('M-0.05 0 L-0.035 -0.5 L0.035 -0.5 L0.05 0 Z', trunk, line(b))];
  // A palette without foliage means a bare tree. This branch returns early, so neither the crown
  // nor the blossom is drawn, and no random number is used.
  if (!b.pal.foliage) {
    // Winter: bare branches under snow.
    parts.push(stroke('M0 -0.45 L-0.22 -0.78 M0 -0.55 L0.24 -0.86 M0 -0.5 L0 -0.95 M-0.12 -0.63 L-0.26 -0.64 M0.13 -0.7 L0.3 -0.68', trunk, 0.035));
    // Each dab of snow sits 0.01 or 0.02 above the tip of one of the three main branches. Move
    // them together with the branch ends in the path before.
    parts.push(circle(-0.22, -0.8, 0.04, '#FFFFFF'), circle(0.24, -0.88, 0.04, '#FFFFFF'), circle(0, -0.96, 0.04, '#FFFFFF'));
    return parts.join('');
  }
  const leaves = b.pal.foliage;
  parts.push(
    circle(-0.2, -0.58, 0.22, shade(leaves, -0.1), line(b)),
    circle(0.2, -0.6, 0.22, shade(leaves, -0.05), line(b)),
    circle(0, -0.78, 0.27, leaves, line(b)),
    circle(-0.08, -0.86, 0.1, shade(leaves, 0.15), ' opacity="0.6"'),
  );
  // Nine dots spread over the crown, x from -0.3 to 0.3 and y from -0.95 to -0.45. This takes 18
  // random draws, so a tree in blossom moves the sequence on while a plain one leaves it
  // untouched.
  if (b.pal.blossom) for (let k = 0; k < 9; k++) parts.push(circle(-0.3 + b.rnd() * 0.6, -0.95 + b.rnd() * 0.5, 0.035, b.pal.blossom));
  return parts.join('');
};

/**
 * The tiers are painted from the bottom up and overlap: the middle one starts at -0.44, below the
 * tip of the lowest at -0.56. Snow follows `pal.snowy`, unlike the tree above, which goes by
 * missing foliage.
 */
const pine: Drawer = (b) => {
  const needles = b.pal.tone('#2F5E3A');
  const parts = [
    rect(-0.04, -0.18, 0.08, 0.18, b.pal.tone('#5A3E2A')),
    path('M-0.32 -0.16 L0 -0.56 L0.32 -0.16 Z', needles, line(b)),
    path('M-0.26 -0.44 L0 -0.8 L0.26 -0.44 Z', shade(needles, 0.06), line(b)),
    path('M-0.18 -0.7 L0 -1 L0.18 -0.7 Z', shade(needles, 0.12), line(b)),
  ];
  if (b.pal.snowy) parts.push(path('M-0.1 -0.86 L0 -1 L0.1 -0.86 Z M-0.16 -0.62 L0 -0.8 L0.16 -0.62 Z', '#F6F8FA'));
  return parts.join('');
};

const flower: Drawer = (b) => {
  const petal = b.pal.tone(pick(b, ['#E4576B', '#F2B33D', '#F6F1E4', '#B07CD9', '#E8923A']));
  const stem = b.pal.tone('#4E8F3A');
  // Six petals 60 degrees apart, 0.13 from the middle of the bloom. For k = 1 the centre is about
  // (0.065, -0.607). Each is turned about its own centre by the same angle, so its long axis
  // points outwards. The yellow disc painted afterwards covers their inner ends.
  const petals = Array.from({ length: 6 }, (_, k) => {
    const a = (k / 6) * Math.PI * 2;
    return ellipse(Math.cos(a) * 0.13, -0.72 + Math.sin(a) * 0.13, 0.11, 0.07, petal, ` transform="rotate(${n((a * 180) / Math.PI)} ${n(Math.cos(a) * 0.13)} ${n(-0.72 + Math.sin(a) * 0.13)})"${line(b)}`);
  });
  return [
    stroke('M0 0 Q0.04 -0.35 0 -0.66', stem, 0.04),
    ellipse(0.09, -0.3, 0.1, 0.04, stem, ' transform="rotate(-30 0.09 -0.3)"'),
    ...petals,
    circle(0, -0.72, 0.075, b.pal.tone('#F2C14E')),
  ].join('');
};

/**
 * The handle is an unfilled curve in the colour of the china, painted before the cup so that the
 * wall covers both of its ends. The dark ellipse follows the cup because it is the drink seen at
 * the rim.
 */
const cup: Drawer = (b) => {
  const china = b.pal.tone(pick(b, ['#F6F1E4', '#2F6DB5', '#C0392B', '#E8C26A']));
  return [
    ellipse(0, -0.02, 0.46, 0.06, shade(china, -0.1), line(b)),
    path('M0.26 -0.62 C0.52 -0.64 0.52 -0.28 0.24 -0.3', 'none', ` stroke="${china}" stroke-width="0.07"`),
    path('M-0.3 -0.72 L0.3 -0.72 L0.25 -0.1 Q0.24 -0.05 0.18 -0.05 L-0.18 -0.05 Q-0.24 -0.05 -0.25 -0.1 Z', china, line(b)),
    ellipse(0, -0.72, 0.3, 0.05, b.pal.tone('#6B4226')),
    stroke('M-0.08 -0.82 Q-0.14 -0.92 -0.08 -1 M0.08 -0.82 Q0.02 -0.92 0.08 -1.02', '#FFFFFF', 0.025, ' opacity="0.6"'),
  ].join('');
};

/**
 * The cover lies under both pages and sticks out around them, dipping slightly below the baseline
 * at the spine. The right page is shifted a little in shade so the two halves can be told apart.
 */
const book: Drawer = (b) => {
  const cover = b.pal.tone(pick(b, ['#8A3B2E', '#2F4B6E', '#3E6B4A', '#C9A227']));
  const page = b.pal.tone('#F6F1E4');
  return [
    path('M0 -0.08 Q-0.3 -0.22 -0.62 -0.14 L-0.62 0.02 Q-0.3 -0.06 0 0.04 Q0.3 -0.06 0.62 0.02 L0.62 -0.14 Q0.3 -0.22 0 -0.08 Z', cover, line(b)),
    path('M0 -0.1 Q-0.28 -0.34 -0.58 -0.26 L-0.58 -0.12 Q-0.3 -0.2 0 -0.06 Z', page, line(b)),
    path('M0 -0.1 Q0.28 -0.34 0.58 -0.26 L0.58 -0.12 Q0.3 -0.2 0 -0.06 Z', shade(page, -0.05), line(b)),
    stroke('M-0.48 -0.22 Q-0.3 -0.26 -0.1 -0.16 M-0.48 -0.18 Q-0.3 -0.22 -0.1 -0.12 M0.1 -0.16 Q0.3 -0.26 0.48 -0.22', shade(page, -0.35), 0.012),
  ].join('');
};

/**
 * Both halos are drawn at any time of day, unlike those from `glow`, so a candle always looks lit.
 * The larger one reaches up to -1.26, above the unit box.
 */
const candle: Drawer = (b) => {
  const wax = b.pal.tone('#F2E6CF');
  return [
    circle(0, -0.76, 0.5, b.pal.glow, ' opacity="0.18"'),
    circle(0, -0.76, 0.22, b.pal.glow, ' opacity="0.3"'),
    rect(-0.12, -0.6, 0.24, 0.6, wax, line(b)),
    ellipse(0, -0.6, 0.12, 0.03, shade(wax, -0.1)),
    stroke('M0 -0.6 L0 -0.66', '#3A3A3A', 0.015),
    path('M0 -0.92 C0.07 -0.8 0.06 -0.7 0 -0.66 C-0.06 -0.7 -0.07 -0.8 0 -0.92 Z', '#F6B13D'),
    ellipse(0, -0.72, 0.02, 0.04, '#FFF6DA'),
  ].join('');
};

const vase: Drawer = (b) => {
  const glaze = b.pal.tone(pick(b, ['#2F6DB5', '#F6F1E4', '#3E8E6B', '#B0413E']));
  const stems = b.pal.tone('#4E8F3A');
  // The colour follows from `k`, not from a random draw, so the three flowers always differ. The
  // positions passed in must match the ends of the stems drawn before. The vase itself goes on
  // last and hides where the stems meet, below its lip.
  const bloom = (x: number, y: number, k: number) => circle(x, y, 0.08, b.pal.tone(['#E4576B', '#F2B33D', '#F6F1E4'][k % 3]), line(b)) + circle(x, y, 0.03, b.pal.tone('#F2C14E'));
  return [
    stroke('M0 -0.5 Q-0.12 -0.75 -0.2 -0.9 M0 -0.5 L0.02 -0.98 M0 -0.5 Q0.14 -0.72 0.22 -0.86', stems, 0.025),
    bloom(-0.2, -0.9, 0), bloom(0.02, -0.98, 1), bloom(0.22, -0.86, 2),
    path('M-0.09 -0.55 L0.09 -0.55 Q0.08 -0.46 0.18 -0.34 Q0.26 -0.18 0.14 0 L-0.14 0 Q-0.26 -0.18 -0.18 -0.34 Q-0.08 -0.46 -0.09 -0.55 Z', glaze, line(b)),
  ].join('');
};

/**
 * A silhouette of head and shoulders with no face. One random colour serves the shoulders, neck
 * and head, and the hair is a darker shade of it. The neck has no outline, so no line crosses
 * between head and body.
 */
const portrait: Drawer = (b) => {
  const figure = b.pal.tone(pick(b, ['#2E2A28', '#3D4A5C', '#4A3A32']));
  return [
    path('M-0.62 0 Q-0.6 -0.36 -0.22 -0.44 L0.22 -0.44 Q0.6 -0.36 0.62 0 Z', figure, line(b)),
    rect(-0.08, -0.54, 0.16, 0.14, figure),
    ellipse(0, -0.72, 0.19, 0.24, figure, line(b)),
    path('M-0.2 -0.74 Q-0.22 -1 0 -1 Q0.24 -1 0.21 -0.72 Q0.14 -0.9 -0.2 -0.74 Z', shade(figure, -0.3)),
  ].join('');
};

/**
 * Two random draws, first the coat and then the skin. The hair is a shade of the coat rather than
 * a third choice, so it changes along with it.
 */
const person: Drawer = (b) => {
  const coat = b.pal.tone(pick(b, ['#B0413E', '#2F4B6E', '#E8B04A', '#3E6B4A', '#6B4A7A']));
  const skin = b.pal.tone(pick(b, ['#E8C4A0', '#C68E62', '#8D5A3B']));
  const legs = b.pal.tone('#2E2A28');
  return [
    stroke('M-0.05 -0.36 L-0.07 0 M0.05 -0.36 L0.07 0', legs, 0.05),
    path('M-0.11 -0.78 L0.11 -0.78 L0.18 -0.34 L-0.18 -0.34 Z', coat, line(b)),
    stroke('M-0.1 -0.74 L-0.18 -0.48 M0.1 -0.74 L0.19 -0.5', coat, 0.05),
    circle(0, -0.88, 0.09, skin, line(b)),
    path('M-0.09 -0.9 Q0 -1.02 0.09 -0.9 Q0 -0.95 -0.09 -0.9 Z', shade(coat, -0.45)),
  ].join('');
};

/**
 * Partial because kinds such as `mountain`, `sea`, `moon` and `rain` have no drawer here: a lookup
 * can give undefined, and the caller must handle that. The compiler rejects a key that is not a
 * subject kind, but it does not report a kind that was left out.
 */
export const DRAWERS: Partial<Record<SubjectKind, Drawer>> = {
  cat, dog, bird, fish, horse, rabbit, butterfly, deer, owl, duck,
  boat, house, bridge, lighthouse, car, bicycle, train, airplane, windmill, castle, tent, balloon, umbrella, lantern,
  tree, pine, flower, cup, book, candle, vase, portrait, person,
};
