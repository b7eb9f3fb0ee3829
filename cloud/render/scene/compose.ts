/**
 * The scene composer: a description and an artist's style become an SVG picture whose subjects are
 * the ones the description names, placed as it says, lit by its time of day and season. Pure: the
 * same inputs and random source give the same text.
 */
import type { PaintStyle } from '../painter-styles';
import { mix, shade } from './colour';
import { describeScene, type SceneDescription } from './describe';
import { planScene, type OutdoorPlan, type Placed, type ScenePlan } from './layout';
import { makePalette, type Palette } from './palette';
import { DRAWERS, type Brush } from './shapes';
import { SUBJECT_WORDS } from './vocabulary';

/**
 * Rounds to one decimal to keep the markup short: 12.34 becomes "12.3" and 12.04 becomes "12".
 * Scale factors and computed opacities use toFixed(2) instead, because a tenth is too coarse for
 * them.
 */
const f = (v: number) => (Math.round(v * 10) / 10).toString();

export interface ComposedScene {
  plan: ScenePlan;
  /** Gradient, filter and clip definitions the body refers to. */
  defs: string[];
  /**
   * Markup in painting order, where later shapes cover earlier ones. Its url(#…) fills only
   * resolve when defs goes into the same SVG document.
   */
  body: string[];
}

/**
 * What the drawing functions share. W and H are the size of the area being drawn, which is the
 * window's own size when the outdoors is seen from a room. Since rnd is one running sequence,
 * adding, removing or reordering a call to it changes every random value drawn afterwards.
 */
interface Canvas {
  W: number;
  H: number;
  pal: Palette;
  style: PaintStyle;
  rnd: () => number;
  defs: string[];
  /** Keeps the ids of a window's view apart from the room's. */
  prefix: string;
}

/**
 * The gradient reference needs a matching gradient() call with the same id and the same prefix;
 * without one the url points at nothing.
 */
const fillOf = (c: Canvas, id: string, flat: string) => (c.style.gradients ? `url(#${c.prefix}${id})` : flat);

/**
 * Vertical, measured over the box of whichever shape uses it, so the ground gradient runs from the
 * top of the land to the bottom edge rather than over the whole picture.
 */
function gradient(c: Canvas, id: string, top: string, bottom: string) {
  c.defs.push(`<linearGradient id="${c.prefix}${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>`);
}

/** One subject, scaled, mirrored and put in its place. */
function drawSubject(c: Canvas, p: Placed): string {
  // Drawers work in a unit space that the transform enlarges by the subject's size, so the stroke
  // is divided by that size first. An outline of 0.004 on a 480 pixel short side at size 120 gives
  // 0.016, which scales back to 1.92 pixels. The lower bound of 1 keeps a tiny or zero size from
  // blowing up the division.
  const brush: Brush = { pal: c.pal, rnd: c.rnd, i: p.index, outline: c.style.outline > 0 ? (c.style.outline * Math.min(c.W, c.H)) / Math.max(1, p.size) : 0 };
  // A negative horizontal scale mirrors the shape about its own x, so flipping does not move it.
  const sx = p.flip ? -p.size : p.size;
  const at = `translate(${f(p.x)} ${f(p.y)}) scale(${(sx).toFixed(2)} ${p.size.toFixed(2)})`;
  // These three are drawn straight in picture coordinates, since they need the sky colours or
  // their own glow definitions, and so they ignore flip.
  switch (p.kind) {
    case 'sun':
      return sun(c, p);
    case 'moon':
      return moon(c, p);
    case 'cloud':
      return cloud(c, p);
  }
  const drawer = DRAWERS[p.kind];
  if (!drawer) return '';
  // The drawer runs once and its markup serves both the shape and its reflection. A second call
  // could draw different random details and would advance rnd.
  const shape = drawer(brush);
  const layer = SUBJECT_WORDS[p.kind].layer;
  const shadow = layer === 'ground' || layer === 'far' || layer === 'indoor'
    ? `<ellipse cx="${f(p.x)}" cy="${f(p.y)}" rx="${f(p.size * (p.kind === 'bridge' ? 1.4 : 0.32))}" ry="${f(p.size * 0.035)}" fill="#000000" opacity="0.14"/>`
    : '';
  // The negative vertical scale folds the shape down about the waterline at p.y and squashes it to
  // 55%, so a boat of size 100 reflects 55 pixels deep.
  const reflection = p.kind === 'boat' || p.kind === 'duck'
    ? `<g transform="translate(${f(p.x)} ${f(p.y)}) scale(${sx.toFixed(2)} ${(-p.size * 0.55).toFixed(2)})" opacity="0.22">${shape}</g>`
    : '';
  // Shadow and reflection come first so that the subject covers them where they meet.
  return `${shadow}${reflection}<g transform="${at}">${shape}</g>`;
}

/**
 * The size is the disc's diameter and p.y its lowest point, so the centre lies one radius higher.
 * This keeps the sun anchored at its foot like the other subjects.
 */
function sun(c: Canvas, p: Placed): string {
  const r = p.size / 2;
  const cx = p.x;
  const cy = p.y - r;
  const low = c.pal.time === 'dusk' || c.pal.time === 'dawn';
  const disc = low ? mix(c.pal.accent(0), '#F08A3C', 0.5) : c.pal.accent(0);
  const rays = ['flat', 'pop', 'ukiyo'].includes(c.style.key)
    ? Array.from({ length: 12 }, (_, k) => {
        // Twelve rays stand 30 degrees apart and run from 1.25 to 1.6 radii, which leaves a gap
        // around the disc.
        const a = (k / 12) * Math.PI * 2;
        const x1 = cx + Math.cos(a) * r * 1.25;
        const y1 = cy + Math.sin(a) * r * 1.25;
        const x2 = cx + Math.cos(a) * r * 1.6;
        const y2 = cy + Math.sin(a) * r * 1.6;
        return `<line x1="${f(x1)}" y1="${f(y1)}" x2="${f(x2)}" y2="${f(y2)}" stroke="${disc}" stroke-width="${f(r * 0.14)}" stroke-linecap="round"/>`;
      }).join('')
    : '';
  // Several suns on one canvas push identical text here, and composeScene drops the repeats, so
  // the id stays unique.
  c.defs.push(`<radialGradient id="${c.prefix}sunglow"><stop offset="0" stop-color="#FFF6DA" stop-opacity="0.85"/><stop offset="1" stop-color="#FFF6DA" stop-opacity="0"/></radialGradient>`);
  return `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r * 2.8)}" fill="url(#${c.prefix}sunglow)"/>${rays}<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="${disc}"${outline(c, r)}/>`;
}

/**
 * The crescent is a full disc partly hidden by a third circle in the upper sky colour. For a
 * radius of 50 that cover has radius 43 and sits 21 right and 11 up. It has to come last, and it
 * also hides whatever was painted behind it there.
 */
function moon(c: Canvas, p: Placed): string {
  const r = p.size / 2;
  const cx = p.x;
  const cy = p.y - r;
  const light = c.pal.night ? '#F4E3B5' : shade(c.pal.sky[0], 0.5);
  c.defs.push(`<radialGradient id="${c.prefix}moonglow"><stop offset="0" stop-color="#F4E3B5" stop-opacity="0.45"/><stop offset="1" stop-color="#F4E3B5" stop-opacity="0"/></radialGradient>`);
  return (
    `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r * 2.6)}" fill="url(#${c.prefix}moonglow)"/>` +
    `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="${light}"${outline(c, r)}/>` +
    `<circle cx="${f(cx + r * 0.42)}" cy="${f(cy - r * 0.22)}" r="${f(r * 0.86)}" fill="${c.pal.sky[0]}"/>`
  );
}

/**
 * The flat ellipse touches p.y from above and the three circles overlap it. Opacity is set on the
 * group, not on the parts, so the overlaps do not show as denser patches.
 */
function cloud(c: Canvas, p: Placed): string {
  const s = p.size;
  const colour = c.pal.night ? mix(c.pal.sky[0], '#8A93A6', 0.35) : mix('#FFFFFF', c.pal.sky[1], 0.12);
  const y = p.y;
  return `<g opacity="${c.pal.night ? 0.7 : 0.92}" fill="${colour}">` +
    `<ellipse cx="${f(p.x)}" cy="${f(y - s * 0.25)}" rx="${f(s * 1.2)}" ry="${f(s * 0.25)}"/>` +
    `<circle cx="${f(p.x - s * 0.5)}" cy="${f(y - s * 0.4)}" r="${f(s * 0.32)}"/>` +
    `<circle cx="${f(p.x + s * 0.05)}" cy="${f(y - s * 0.62)}" r="${f(s * 0.45)}"/>` +
    `<circle cx="${f(p.x + s * 0.6)}" cy="${f(y - s * 0.42)}" r="${f(s * 0.3)}"/></g>`;
}

/**
 * Stroke attributes for shapes in picture coordinates, with a leading space so they can follow
 * another attribute directly, or nothing when the style has no outline. Below a scale of 40 the
 * line thins in proportion but never under 1 pixel: 0.004 on a 480 short side gives 1.92 at scale
 * 40, and 0.96 raised to 1 at scale 20.
 */
const outline = (c: Canvas, scale: number) =>
  c.style.outline > 0 ? ` stroke="${c.style.ink}" stroke-width="${f(Math.max(1, c.style.outline * Math.min(c.W, c.H) * Math.min(1, scale / 40)))}"` : '';

function stars(c: Canvas, horizon: number, many: boolean): string {
  const out: string[] = [];
  const count = many ? 60 : 30;
  for (let i = 0; i < count; i++) {
    out.push(`<circle cx="${f(c.rnd() * c.W)}" cy="${f(c.rnd() * horizon * 0.92)}" r="${f(Math.min(c.W, c.H) * (0.0015 + c.rnd() * 0.004))}" fill="#FFF8E7" opacity="${(0.45 + c.rnd() * 0.55).toFixed(2)}"/>`);
  }
  // A few larger four-pointed sparkles. Every curve uses the centre as its control point, which
  // pulls the sides inwards between the tips.
  for (let i = 0; i < (many ? 5 : 2); i++) {
    const x = c.rnd() * c.W;
    const y = c.rnd() * horizon * 0.7;
    const k = Math.min(c.W, c.H) * (0.012 + c.rnd() * 0.01);
    out.push(`<path d="M${f(x)} ${f(y - k)} Q${f(x)} ${f(y)} ${f(x + k)} ${f(y)} Q${f(x)} ${f(y)} ${f(x)} ${f(y + k)} Q${f(x)} ${f(y)} ${f(x - k)} ${f(y)} Q${f(x)} ${f(y)} ${f(x)} ${f(y - k)} Z" fill="#FFF8E7"/>`);
  }
  return out.join('');
}

/**
 * Three ranges painted from back to front, each one lower and based slightly further down than the
 * one behind it, so the nearer ranges leave the far peaks visible.
 */
function mountains(c: Canvas, horizon: number): string {
  const out: string[] = [];
  for (let layer = 0; layer < 3; layer++) {
    const base = horizon + layer * c.H * 0.015;
    // The factors for the ranges are 0.3, 0.23 and 0.16 of the height, varied by 0.75 to 1.15. On
    // a 480 pixel picture the back range rises about 108 to 166 pixels.
    const top = horizon - c.H * (0.3 - layer * 0.07) * (0.75 + c.rnd() * 0.4);
    const steps = 3 + Math.floor(c.rnd() * 3);
    const peaks: [number, number][] = [];
    let d = `M0 ${f(base)}`;
    for (let i = 0; i <= steps * 2; i++) {
      const x = (c.W * i) / (steps * 2);
      // Odd points are peaks and even points are valleys 20 to 50% of the way up. As the last
      // index is even, the range meets both picture edges in a valley.
      const y = i % 2 === 1 ? top + c.rnd() * c.H * 0.07 : base - (base - top) * (0.2 + c.rnd() * 0.3);
      if (i % 2 === 1) peaks.push([x, y]);
      d += ` L${f(x)} ${f(y)}`;
    }
    d += ` L${c.W} ${f(base)} Z`;
    // The sky's weight falls to 0.1 for the front range, so distant ranges look hazier.
    const colour = mix(layer === 0 ? mix(c.pal.ground[1], c.pal.sky[1], 0.55) : c.pal.ground[layer === 2 ? 1 : 0], c.pal.sky[1], layer === 2 ? 0.1 : 0.3);
    out.push(`<path d="${d}" fill="${colour}"${outline(c, 60)}/>`);
    // Only the back range gets snow caps. In a snowy palette the random test is skipped, so that
    // case uses one value fewer from rnd.
    if (layer === 0 && (c.pal.snowy || c.rnd() < 0.6)) {
      for (const [x, y] of peaks) {
        const k = (base - y) * 0.18;
        out.push(`<path d="M${f(x)} ${f(y)} L${f(x + k * 0.9)} ${f(y + k)} L${f(x + k * 0.3)} ${f(y + k * 0.8)} L${f(x)} ${f(y + k * 1.1)} L${f(x - k * 0.4)} ${f(y + k * 0.8)} L${f(x - k * 0.9)} ${f(y + k)} Z" fill="#F6F8FA" opacity="0.9"/>`);
      }
    }
  }
  return out.join('');
}

function skyline(c: Canvas, horizon: number): string {
  const out: string[] = [];
  // Starts a little outside the left edge so the first building can be cut by it; the loop runs
  // until one begins past the right edge.
  let x = -c.W * 0.02;
  while (x < c.W) {
    const bw = c.W * (0.045 + c.rnd() * 0.06);
    const bh = c.H * (0.1 + c.rnd() * 0.26);
    const colour = c.pal.night ? mix('#2A2E38', c.pal.sky[0], 0.2) : mix(c.pal.accent(4), c.pal.sky[1], 0.35);
    // The 2 extra pixels reach below the horizon, where the land painted afterwards covers them,
    // so no sliver of sky shows under a building.
    out.push(`<rect x="${f(x)}" y="${f(horizon - bh)}" width="${f(bw)}" height="${f(bh + 2)}" fill="${colour}"${outline(c, 60)}/>`);
    if (c.rnd() < 0.25) out.push(`<path d="M${f(x + bw * 0.35)} ${f(horizon - bh)} L${f(x + bw * 0.5)} ${f(horizon - bh - c.H * 0.05)} L${f(x + bw * 0.65)} ${f(horizon - bh)} Z" fill="${colour}"/>`);
    // The step of at least 6 pixels keeps low buildings from filling up with tiny rows.
    for (let wy = horizon - bh + bh * 0.1; wy < horizon - bh * 0.08; wy += Math.max(6, bh * 0.12)) {
      // Gives three columns, starting at 0.15, 0.45 and 0.75 of the building's width.
      for (let wx = x + bw * 0.15; wx < x + bw * 0.8; wx += bw * 0.3) {
        if (c.rnd() < (c.pal.night ? 0.55 : 0.7)) out.push(`<rect x="${f(wx)}" y="${f(wy)}" width="${f(bw * 0.16)}" height="${f(Math.max(2, bh * 0.05))}" fill="${c.pal.night ? c.pal.glow : mix(colour, '#FFFFFF', 0.45)}" opacity="0.85"/>`);
      }
    }
    // Moves on by 1.02 to 1.27 widths, so neighbours do not overlap and the gaps vary.
    x += bw * (1.02 + c.rnd() * 0.25);
  }
  return out.join('');
}

/**
 * Paints everything below the horizon. The sea replaces the ground and returns early; otherwise
 * the ground comes first and dunes, crop rows, lake and river are laid over it in that order.
 * Callers must have painted the sky and distant backdrops already, because this covers their lower
 * edges.
 */
function land(c: Canvas, o: OutdoorPlan): string {
  const { horizon: hz } = o;
  const { W, H } = c;
  gradient(c, 'ground', c.pal.ground[0], c.pal.ground[1]);
  gradient(c, 'water', c.pal.water[0], c.pal.water[1]);
  const out: string[] = [];
  const ground = fillOf(c, 'ground', c.pal.ground[0]);
  const waterFill = fillOf(c, 'water', c.pal.water[0]);
  const waves = (from: number, to: number, top: number) => {
    const rows = 8;
    for (let i = 0; i < rows; i++) {
      // Rows sit at the middle of eight equal strips: with H 480 and top 240 they fall at 255, 285
      // and so on to 465.
      const y = top + ((H - top) * (i + 0.5)) / rows;
      const len = (to - from) * (0.08 + c.rnd() * 0.18);
      // The wave's length is taken off the range first, so the whole stroke stays between from and
      // to.
      const x = from + c.rnd() * (to - from - len);
      out.push(
        c.style.key === 'ukiyo'
          ? `<path d="M${f(x)} ${f(y)} q${f(len / 4)} ${f(-H * 0.025)} ${f(len / 2)} 0 t${f(len / 2)} 0" fill="none" stroke="#F2E3C6" stroke-width="${f(H * 0.006)}" stroke-linecap="round"/>`
          : `<rect x="${f(x)}" y="${f(y)}" width="${f(len)}" height="${f(Math.max(1.5, H * 0.004))}" rx="1" fill="#FFFFFF" opacity="${c.pal.night ? 0.2 : 0.35}"/>`,
      );
    }
  };
  if (o.water === 'sea') {
    out.push(`<rect y="${f(hz)}" width="${W}" height="${f(H - hz)}" fill="${waterFill}"/>`);
    waves(0, W, hz);
    if (o.shore) {
      const [a, b] = o.shore;
      // A shore starting at exactly 0 is land on the left reaching to b. Any other start is land
      // from a to the right edge, and b is then not used.
      const left = a === 0;
      const edge = left ? b : a;
      const d = left
        ? `M0 ${f(hz)} L${f(edge * 0.7)} ${f(hz)} Q${f(edge * 1.05)} ${f(hz + (H - hz) * 0.4)} ${f(edge * 0.92)} ${H} L0 ${H} Z`
        : `M${W} ${f(hz)} L${f(edge + (W - edge) * 0.3)} ${f(hz)} Q${f(edge - (W - edge) * 0.05)} ${f(hz + (H - hz) * 0.4)} ${f(edge + (W - edge) * 0.08)} ${H} L${W} ${H} Z`;
      out.push(`<path d="${d}" fill="${mix(c.pal.ground[0], '#E8D6A8', c.pal.snowy ? 0 : 0.35)}"${outline(c, 80)}/>`);
      // A narrower copy of the same outline in the ground colour, which leaves a strip of the
      // first shape showing as the beach beside the water.
      const inner = left
        ? `M0 ${f(hz)} L${f(edge * 0.6)} ${f(hz)} Q${f(edge * 0.9)} ${f(hz + (H - hz) * 0.4)} ${f(edge * 0.8)} ${H} L0 ${H} Z`
        : `M${W} ${f(hz)} L${f(edge + (W - edge) * 0.4)} ${f(hz)} Q${f(edge + (W - edge) * 0.08)} ${f(hz + (H - hz) * 0.4)} ${f(edge + (W - edge) * 0.18)} ${H} L${W} ${H} Z`;
      out.push(`<path d="${inner}" fill="${ground}"/>`);
    }
    return out.join('');
  }
  // The control point is 3% of the height above the horizon, and a quadratic curve reaches half of
  // that, so the ground bulges about 7 pixels at mid-width on a 480 pixel picture.
  out.push(`<path d="M0 ${f(hz)} Q${f(W * 0.5)} ${f(hz - H * 0.03)} ${W} ${f(hz)} L${W} ${H} L0 ${H} Z" fill="${ground}"${outline(c, 80)}/>`);
  if (o.backdrops.includes('dunes')) {
    const sand = [c.pal.tone('#E3BE72'), c.pal.tone('#C9963F'), c.pal.tone('#9C6E2A')];
    // Bands start at 5%, 35% and 65% of the ground's depth. Each is filled down to the bottom
    // edge, so the next must be painted after it to cover its lower part.
    sand.forEach((colour, band) => {
      const base = hz + (H - hz) * (0.05 + band * 0.3);
      const amp = H * (0.04 + c.rnd() * 0.03);
      const phase = c.rnd() * Math.PI * 2;
      let d = `M0 ${f(base)}`;
      // The absolute value makes every control point lift the curve, giving rounded crests, while
      // the joints between them move gently up or down.
      for (let i = 1; i <= 6; i++) d += ` Q${f((W * (i - 0.5)) / 6)} ${f(base - Math.abs(Math.sin(i + phase)) * amp)} ${f((W * i) / 6)} ${f(base + Math.sin(i * 0.8 + phase) * amp * 0.3)}`;
      out.push(`<path d="${d} L${W} ${H} L0 ${H} Z" fill="${colour}"${outline(c, 80)}/>`);
    });
  }
  if (o.backdrops.includes('field')) {
    const crop = c.pal.tone(c.pal.snowy ? '#F2F4F6' : c.pal.time === 'dusk' || c.pal.foliage === undefined ? '#D9B44A' : '#A7C96B');
    for (let i = 0; i < 9; i++) {
      // The power of 1.5 crowds rows towards the horizon to suggest depth: the first is about 1%
      // of the ground's depth and the last about 8%.
      const t0 = (i / 9) ** 1.5;
      const t1 = ((i + 0.5) / 9) ** 1.5;
      out.push(`<rect y="${f(hz + t0 * (H - hz))}" width="${W}" height="${f((t1 - t0) * (H - hz))}" fill="${crop}" opacity="0.55"/>`);
    }
  }
  if (o.water === 'lake') {
    // With a vertical radius of 30% around 42%, the lake spans 12 to 72% of the ground's depth.
    // lightPath uses 14 and 70% so the reflection stays within it; change them together.
    const cy = hz + (H - hz) * 0.42;
    out.push(`<ellipse cx="${f(W * 0.5)}" cy="${f(cy)}" rx="${f(W * 0.4)}" ry="${f((H - hz) * 0.3)}" fill="${waterFill}"${outline(c, 80)}/>`);
    for (let i = 0; i < 5; i++) {
      const y = cy - (H - hz) * 0.2 + (H - hz) * 0.1 * i;
      out.push(`<rect x="${f(W * (0.3 + c.rnd() * 0.25))}" y="${f(y)}" width="${f(W * (0.08 + c.rnd() * 0.1))}" height="${f(Math.max(1.5, H * 0.004))}" rx="1" fill="#FFFFFF" opacity="0.3"/>`);
    }
  }
  if (o.water === 'river') {
    const left: string[] = [];
    const right: string[] = [];
    // Walks from the horizon to the bottom edge while the half-width grows from 2 to 18% of the
    // picture. The right bank is collected in reverse, so the joined points run down one side and
    // back up the other without crossing.
    for (let i = 0; i <= 12; i++) {
      const t = i / 12;
      const x = W * (0.5 + 0.12 * Math.sin(t * 3.2));
      const half = W * (0.02 + 0.16 * t);
      const y = hz + t * (H - hz);
      left.push(`${f(x - half)} ${f(y)}`);
      right.unshift(`${f(x + half)} ${f(y)}`);
    }
    out.push(`<path d="M${left.join(' L')} L${right.join(' L')} Z" fill="${waterFill}"${outline(c, 80)}/>`);
  }
  return out.join('');
}

/** The moon's or a low sun's light across the water below it. */
function lightPath(c: Canvas, o: OutdoorPlan, body: Placed): string {
  const top = o.horizon + (o.water === 'lake' ? (c.H - o.horizon) * 0.14 : 0);
  const bottom = o.water === 'lake' ? o.horizon + (c.H - o.horizon) * 0.7 : c.H;
  const colour = body.kind === 'moon' ? '#F4E3B5' : mix(c.pal.accent(0), '#FFF6DA', 0.4);
  const out: string[] = [];
  for (let i = 0; i < 9; i++) {
    const t = i / 9;
    const y = top + (bottom - top) * t;
    // Strips tend to widen towards the viewer while their opacity falls from 0.55, and the random
    // factor gives the path its broken edge.
    const half = body.size * (0.2 + t * 0.5) * (0.6 + c.rnd() * 0.6);
    out.push(`<rect x="${f(body.x - half)}" y="${f(y)}" width="${f(half * 2)}" height="${f(Math.max(1.5, c.H * 0.006))}" rx="1" fill="${colour}" opacity="${(0.55 - t * 0.35).toFixed(2)}"/>`);
  }
  return out.join('');
}

/**
 * Painted after the subjects so that mist, rain and snow lie in front of them. The mist band is
 * centred on the horizon and fades to nothing at both edges, which hides where it begins and ends.
 */
function weather(c: Canvas, o: OutdoorPlan, mist: boolean): string {
  const out: string[] = [];
  if (mist) {
    c.defs.push(`<linearGradient id="${c.prefix}mist" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFFFFF" stop-opacity="0"/><stop offset="0.5" stop-color="#FFFFFF" stop-opacity="0.55"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/></linearGradient>`);
    out.push(`<rect y="${f(o.horizon - c.H * 0.12)}" width="${c.W}" height="${f(c.H * 0.24)}" fill="url(#${c.prefix}mist)"/>`);
  }
  if (o.backdrops.includes('rain')) {
    const lines: string[] = [];
    for (let i = 0; i < 140; i++) {
      // Streaks lean to the left as they fall, so starting points reach 10% past the right edge to
      // fill that side too.
      const x = c.rnd() * c.W * 1.1;
      const y = c.rnd() * c.H;
      const k = c.H * (0.03 + c.rnd() * 0.03);
      lines.push(`M${f(x)} ${f(y)} l${f(-k * 0.3)} ${f(k)}`);
    }
    // One path holds all the streaks, so the opacity applies to them together and crossings do not
    // look brighter.
    out.push(`<path d="${lines.join(' ')}" stroke="#DDE6EE" stroke-width="${f(Math.max(1, c.H * 0.002))}" opacity="0.6" stroke-linecap="round"/>`);
  }
  if (o.backdrops.includes('snow')) {
    for (let i = 0; i < 150; i++) out.push(`<circle cx="${f(c.rnd() * c.W)}" cy="${f(c.rnd() * c.H)}" r="${f(Math.min(c.W, c.H) * (0.002 + c.rnd() * 0.005))}" fill="#FFFFFF" opacity="0.85"/>`);
  }
  return out.join('');
}

function rainbow(c: Canvas, horizon: number): string {
  const colours = ['#E4576B', '#F2923A', '#F2D04A', '#6FBF5A', '#4F8BD9', '#8A6BD9'];
  return colours
    .map((col, i) => {
      // Each radius shrinks by 2% of the height, which is also the stroke width, so neighbouring
      // colours touch without overlapping. At 800 × 480 the outer radii are 336 and 326.4.
      const r = c.W * 0.42 - i * c.H * 0.02;
      return `<path d="M${f(c.W * 0.5 - r)} ${f(horizon)} A${f(r)} ${f(r)} 0 0 1 ${f(c.W * 0.5 + r)} ${f(horizon)}" fill="none" stroke="${c.pal.tone(col)}" stroke-width="${f(c.H * 0.02)}" opacity="0.55"/>`;
    })
    .join('');
}

/** Shapes behind the scene in an abstract painter's hand. */
function geometry(c: Canvas, count: number): string {
  const out: string[] = [];
  const s = Math.min(c.W, c.H);
  for (let i = 0; i < count; i++) {
    const r = s * (0.08 + c.rnd() * 0.2);
    out.push(`<circle cx="${f(c.rnd() * c.W)}" cy="${f(c.rnd() * c.H * 0.7)}" r="${f(r)}" fill="${c.pal.accent(i)}" opacity="${(0.25 + c.rnd() * 0.3).toFixed(2)}"/>`);
  }
  for (let i = 0; i < 3; i++) {
    const x = c.rnd() * c.W;
    const y = c.rnd() * c.H;
    out.push(`<line x1="${f(x)}" y1="${f(y)}" x2="${f(x + (c.rnd() - 0.5) * c.W)}" y2="${f(y + (c.rnd() - 0.5) * c.H)}" stroke="${c.pal.ink}" stroke-width="${f(s * 0.006)}" stroke-linecap="round" opacity="0.6"/>`);
  }
  return out.join('');
}

/**
 * Layers the open air from back to front: sky, stars, sun and moon, rainbow, clouds, mountains,
 * skyline, land, reflected light, subjects, weather. Each step relies on covering the one before,
 * as when mountains hide part of a low sun. It works purely in the canvas's own W and H, which
 * lets room reuse it for a window's view.
 */
function outdoor(c: Canvas, o: OutdoorPlan, d: SceneDescription): string {
  gradient(c, 'sky', c.pal.sky[0], c.pal.sky[1]);
  const body = [`<rect width="${c.W}" height="${c.H}" fill="${fillOf(c, 'sky', c.pal.sky[0])}"/>`];
  if (c.pal.night || o.backdrops.includes('stars')) body.push(stars(c, o.horizon, o.backdrops.includes('stars')));
  if (c.style.abstract) body.push(geometry(c, 4));
  const sky = o.placed.filter((p) => p.kind === 'sun' || p.kind === 'moon');
  body.push(...sky.map((p) => drawSubject(c, p)));
  if (o.backdrops.includes('rainbow')) body.push(rainbow(c, o.horizon));
  body.push(...o.placed.filter((p) => p.kind === 'cloud').map((p) => drawSubject(c, p)));
  if (o.backdrops.includes('mountain')) body.push(mountains(c, o.horizon));
  if (o.backdrops.includes('skyline')) body.push(skyline(c, o.horizon));
  body.push(land(c, o));
  // A moon counts at any hour, but a sun only when it is not noon. Just the first match gets a
  // light path, and only over water.
  const light = sky.find((p) => p.kind === 'moon' || (p.kind === 'sun' && c.pal.time !== 'noon'));
  if (light && o.water) body.push(lightPath(c, o, light));
  const flying = new Set(['bird', 'airplane', 'balloon', 'lantern', 'butterfly']);
  body.push(...o.placed.filter((p) => !['sun', 'moon', 'cloud'].includes(p.kind) && !flying.has(p.kind)).map((p) => drawSubject(c, p)));
  // Flying things are drawn after the standing ones, so they pass in front wherever the two
  // overlap.
  body.push(...o.placed.filter((p) => flying.has(p.kind)).map((p) => drawSubject(c, p)));
  body.push(weather(c, o, d.mist));
  return body.join('');
}

/** A picture with nothing named: calm bands and circles in the painter's colours. */
function abstractComposition(c: Canvas): string {
  gradient(c, 'sky', c.pal.sky[0], c.pal.sky[1]);
  const s = Math.min(c.W, c.H);
  const out = [`<rect width="${c.W}" height="${c.H}" fill="${fillOf(c, 'sky', c.pal.sky[0])}"/>`];
  const cx = c.W * (0.25 + c.rnd() * 0.5);
  const cy = c.H * (0.25 + c.rnd() * 0.2);
  out.push(`<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(s * 0.2)}" fill="${c.pal.accent(0)}" opacity="0.9"${outline(c, 80)}/>`);
  for (let band = 0; band < 4; band++) {
    // Bases fall at 52, 64, 76 and 88% of the height, and opacity rises from 0.55 to 0.91, so the
    // nearer bands look more solid.
    const base = c.H * (0.52 + band * 0.12);
    const amp = c.H * (0.04 + c.rnd() * 0.04);
    const phase = c.rnd() * Math.PI * 2;
    let d = `M0 ${f(base)}`;
    for (let i = 1; i <= 8; i++) {
      const x = (c.W * i) / 8;
      d += ` Q${f(x - c.W / 16)} ${f(base + Math.sin(i * 1.1 + phase) * amp)} ${f(x)} ${f(base + Math.sin(i * 0.7 + phase) * amp * 0.4)}`;
    }
    d += ` L${c.W} ${c.H} L0 ${c.H} Z`;
    out.push(`<path d="${d}" fill="${c.pal.accent(band + 1)}" opacity="${(0.55 + band * 0.12).toFixed(2)}"${outline(c, 80)}/>`);
  }
  out.push(geometry(c, c.style.abstract ? 6 : 3));
  return out.join('');
}

/**
 * Draws an interior in one of two forms: a window with the outdoors behind it and a sill, or a
 * table against a wall. The window form needs both a view and an outdoor plan; lacking either, the
 * table is drawn. Indoor subjects come last in both, in plan order.
 */
function room(c: Canvas, plan: ScenePlan): string {
  const { W, H } = c;
  const surface = plan.surface ?? H * 0.7;
  const wallBase = c.pal.tone('#E6DCCB');
  const wall = c.pal.night ? mix(wallBase, '#1E1E2A', 0.65) : wallBase;
  gradient(c, 'wall', shade(wall, 0.05), shade(wall, -0.12));
  const out = [`<rect width="${W}" height="${H}" fill="${fillOf(c, 'wall', wall)}"/>`];
  if (plan.view && plan.outdoor) {
    const v = plan.view;
    // The copy still shares the defs array and rnd with the room, so definitions made by the view
    // reach the result. The longer prefix turns an id such as psky into pvsky, keeping it apart
    // from the room's ids.
    const inner: Canvas = { ...c, W: v.w, H: v.h, prefix: `${c.prefix}v` };
    // No x or y is needed: the clip is read in the group's own coordinates, after its translate
    // has moved the origin to the view's corner.
    c.defs.push(`<clipPath id="${c.prefix}view"><rect width="${f(v.w)}" height="${f(v.h)}"/></clipPath>`);
    out.push(`<g transform="translate(${f(v.x)} ${f(v.y)})" clip-path="url(#${c.prefix}view)">${outdoor(inner, plan.outdoor, plan.description)}</g>`);
    const frame = c.pal.tone('#F2EEE6');
    const t = H * 0.022;
    out.push(
      `<rect x="${f(v.x)}" y="${f(v.y)}" width="${f(v.w)}" height="${f(v.h)}" fill="none" stroke="${frame}" stroke-width="${f(t)}"${c.style.outline > 0 ? '' : ''}/>`,
      `<rect x="${f(v.x + v.w / 2 - t / 3)}" y="${f(v.y)}" width="${f((t * 2) / 3)}" height="${f(v.h)}" fill="${frame}"/>`,
      `<rect x="${f(v.x)}" y="${f(v.y + v.h * 0.45 - t / 3)}" width="${f(v.w)}" height="${f((t * 2) / 3)}" fill="${frame}"/>`,
    );
    // Curtains.
    const curtain = c.pal.accent(1);
    // dir points towards the middle of the window, so one path serves both sides. The cloth
    // narrows at half height and falls to the surface, where the sill painted next covers its hem.
    const drape = (x0: number, dir: 1 | -1) =>
      `<path d="M${f(x0)} ${f(v.y - t)} L${f(x0 + dir * v.w * 0.16)} ${f(v.y - t)} Q${f(x0 + dir * v.w * 0.06)} ${f(v.y + v.h * 0.5)} ${f(x0 + dir * v.w * 0.12)} ${f(surface)} L${f(x0)} ${f(surface)} Z" fill="${curtain}"${outline(c, 80)}/>`;
    out.push(drape(v.x - W * 0.06, 1), drape(v.x + v.w + W * 0.06, -1));
    out.push(`<rect x="${f(v.x - W * 0.08)}" y="${f(v.y - t * 1.6)}" width="${f(v.w + W * 0.16)}" height="${f(t * 0.6)}" rx="${f(t * 0.3)}" fill="${shade(curtain, -0.3)}"/>`);
    const sill = c.pal.tone('#EFE8DC');
    out.push(`<rect x="${f(W * 0.1)}" y="${f(surface)}" width="${f(W * 0.8)}" height="${f(H * 0.04)}" fill="${c.pal.night ? mix(sill, '#2A2A38', 0.45) : sill}"${outline(c, 80)}/>`);
    out.push(`<rect x="${f(W * 0.1)}" y="${f(surface + H * 0.04)}" width="${f(W * 0.8)}" height="${f(H * 0.015)}" fill="#000000" opacity="0.15"/>`);
  } else {
    const wood = c.pal.tone('#9C6B43');
    gradient(c, 'table', shade(wood, 0.1), shade(wood, -0.25));
    out.push(`<rect y="${f(surface)}" width="${W}" height="${f(H - surface)}" fill="${fillOf(c, 'table', wood)}"${outline(c, 80)}/>`);
    out.push(`<rect y="${f(surface)}" width="${W}" height="${f(H * 0.012)}" fill="#FFFFFF" opacity="0.18"/>`);
    // A dark veil over wall and table, 0.35 at night and 0.12 for a candle by day. It must precede
    // the indoor subjects, which keep their full colours and stand out against it.
    if (c.pal.night || plan.description.subjects.some((s) => s.kind === 'candle')) out.push(`<rect width="${W}" height="${H}" fill="#1E1A2A" opacity="${c.pal.night ? 0.35 : 0.12}"/>`);
  }
  out.push(...plan.indoor.map((p) => drawSubject(c, p)));
  return out.join('');
}

/** Composes the description into SVG parts at `width` × `height`, drawing with `rnd`. */
export function composeScene(prompt: string, style: PaintStyle, width: number, height: number, rnd: () => number): ComposedScene {
  const description = describeScene(prompt);
  // Planning draws from rnd before any painting does, so a change in how many values the layout
  // uses also alters stars, waves and other random details.
  const plan = planScene(description, width, height, rnd);
  const rain = description.subjects.some((s) => s.kind === 'rain');
  const snow = description.subjects.some((s) => s.kind === 'snow');
  const pal = makePalette(style, description.time, description.season, { rain, snow });
  const c: Canvas = { W: width, H: height, pal, style, rnd, defs: [], prefix: 'p' };
  let body: string;
  // An outdoor setting that comes without an outdoor plan falls through to the room.
  if (plan.setting === 'abstract') body = abstractComposition(c);
  else if (plan.setting === 'outdoor' && plan.outdoor) body = outdoor(c, plan.outdoor, description);
  else body = room(c, plan);
  // Repeated definitions are identical strings, so a Set removes them and keeps the first of each
  // in order. Two different definitions under the same id would both survive.
  return { plan, defs: [...new Set(c.defs)], body: [body] };
}
