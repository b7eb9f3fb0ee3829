/**
 * Where each subject goes: the setting (outdoors, at a window, a table), the horizon and the water,
 * and for every subject instance its place and size. Pure and deterministic for a given random source.
 */
import type { SceneDescription, SubjectRequest } from './describe';
import { SUBJECT_WORDS, type Side, type SubjectKind } from './vocabulary';

export interface Placed {
  kind: SubjectKind;
  /** Bottom centre, in picture pixels. */
  x: number;
  /**
   * Grows downwards, so a larger value stands lower in the picture. For things on the ground it is
   * also the depth key that decides which covers which.
   */
  y: number;
  /** Height in pixels. */
  size: number;
  /**
   * A coin toss for outdoor instances and for a single thing on the sill. Several of one kind on
   * the sill alternate instead, and people in the room are never flipped.
   */
  flip: boolean;
  /** Which one of several of the same subject. */
  index: number;
}

export type Setting = 'outdoor' | 'window' | 'still-life' | 'abstract';
export type Water = 'sea' | 'lake' | 'river';

export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * All coordinates here are relative to this landscape's own top left corner. At a window the plan
 * is made for the size of the view box, so whoever draws it must add the box's offset.
 */
export interface OutdoorPlan {
  width: number;
  height: number;
  horizon: number;
  water?: Water;
  /** The land's x range when the sea fills the rest. */
  shore?: [number, number];
  backdrops: SubjectKind[];
  /** Sky bodies and flying things first, then the rest from far to near. */
  placed: Placed[];
}

/**
 * Which optional parts are set follows from the setting: outdoors has only `outdoor`, a window has
 * `outdoor`, `view` and `surface`, a still life has only `surface`, and an abstract picture has
 * none of them and an empty `indoor`.
 */
export interface ScenePlan {
  width: number;
  height: number;
  setting: Setting;
  description: SceneDescription;
  /** The landscape: the whole picture outdoors, the view through the window indoors. */
  outdoor?: OutdoorPlan;
  /** Where the window's view is, at a window. */
  view?: Box;
  /** Top of the sill or table that things stand on. */
  surface?: number;
  /** Things on the sill or table, and people in the room, in picture pixels. */
  indoor: Placed[];
}

/** Heights as a share of the picture's height, for a subject halfway between horizon and bottom. */
const SIZE: Record<SubjectKind, number> = {
  cat: 0.17, dog: 0.17, bird: 0.035, fish: 0.07, horse: 0.26, rabbit: 0.1, butterfly: 0.05, deer: 0.22, owl: 0.15, duck: 0.07,
  boat: 0.2, house: 0.3, bridge: 0.16, lighthouse: 0.5, car: 0.14, bicycle: 0.14, train: 0.07, airplane: 0.1, windmill: 0.42,
  castle: 0.36, tent: 0.17, balloon: 0.14, umbrella: 0.2, lantern: 0.1, tree: 0.38, pine: 0.36, flower: 0.1,
  mountain: 0, dunes: 0, field: 0, river: 0, sea: 0, lake: 0, sun: 0.15, moon: 0.13, stars: 0, cloud: 0.09, rain: 0, snow: 0, rainbow: 0,
  skyline: 0, window: 0, cup: 0.13, book: 0.09, candle: 0.16, vase: 0.24, portrait: 0.62, person: 0.32,
};

/** How far down from the horizon (0) to the bottom (1) a subject stands by default. */
const DEPTH: Partial<Record<SubjectKind, number>> = {
  lighthouse: 0.2, windmill: 0.12, castle: 0.06, train: 0.04, bridge: 0.3, house: 0.3, tent: 0.5, tree: 0.35, pine: 0.35,
  car: 0.68, bicycle: 0.72, person: 0.72, umbrella: 0.72, cat: 0.82, dog: 0.8, rabbit: 0.85, deer: 0.6, horse: 0.62, owl: 0.75,
  flower: 0.93, cup: 0.9, book: 0.92, candle: 0.9, vase: 0.9, portrait: 1, boat: 0.35, duck: 0.6, fish: 0.7,
};

/**
 * The sky pass of planOutdoor picks by this set, while the ground pass picks by layer. A kind that
 * matched both would be placed twice, so keep the two apart when adding one.
 */
const SKY_KINDS = new Set<SubjectKind>(['sun', 'moon', 'cloud', 'bird', 'airplane', 'balloon', 'lantern', 'butterfly']);
const INDOOR_KINDS = new Set<SubjectKind>(['cup', 'book', 'candle', 'vase']);
/**
 * What may stand on a sill. Being listed is not enough for the animals and the flower at a window:
 * their relation also decides, in planScene, whether they go on the sill or into the view.
 */
const SILL_KINDS = new Set<SubjectKind>(['cat', 'dog', 'rabbit', 'owl', 'flower', 'cup', 'book', 'candle', 'vase', 'bird']);
const ROOM_KINDS = new Set<SubjectKind>(['person', 'portrait']);

const layerOf = (kind: SubjectKind) => SUBJECT_WORDS[kind].layer;

/** Size changes with distance: far things are smaller. */
const perspective = (t: number) => 0.5 + 0.75 * t;

/**
 * Turns a side into a stretch of the given range. For 0 to 100, left gives 4 to 38, right gives 62
 * to 96, and the remaining case gives the middle, 38 to 62.
 */
function sideRange(side: Side, from: number, to: number): [number, number] {
  const w = to - from;
  if (side === 'left') return [from + w * 0.04, from + w * 0.38];
  if (side === 'right') return [from + w * 0.62, from + w * 0.96];
  return [from + w * 0.38, from + w * 0.62];
}

/**
 * The lower bound is applied last, so it wins when the bounds cross: clamp(5, 10, 3) gives 10.
 * That happens when a subject is wider than the room it is kept in.
 */
const clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, v));

interface Anchor {
  x: number;
  /** 0 at the horizon, 1 at the bottom. */
  t: number;
}

/** Lays out a landscape of `width` × `height` with the given subjects. */
export function planOutdoor(description: SceneDescription, subjects: readonly SubjectRequest[], width: number, height: number, rnd: () => number): OutdoorPlan {
  const W = width;
  const H = height;
  const has = (kind: SubjectKind) => subjects.some((s) => s.kind === kind);
  // Backdrops carry no place or size, just their kind. Stars and rainbow are added by name because
  // they belong here whatever their layer says.
  const backdrops = subjects.filter((s) => layerOf(s.kind) === 'backdrop' || s.kind === 'stars' || s.kind === 'rainbow').map((s) => s.kind);
  const water: Water | undefined = has('sea') ? 'sea' : has('lake') ? 'lake' : has('river') ? 'river' : undefined;
  // The order of these rules matters, since a later one overrides an earlier one: sea wins over
  // dunes and skyline. Mountains can only push the horizon down. With a height of 1000, a field
  // alone gives 500, and a field with mountains gives 600.
  let horizon = H * 0.6;
  if (has('field') && !water) horizon = H * 0.5;
  if (has('dunes')) horizon = H * 0.55;
  if (has('skyline')) horizon = H * (water ? 0.6 : 0.74);
  if (water === 'sea') horizon = H * 0.58;
  if (has('mountain')) horizon = Math.max(horizon, H * 0.6);
  // Shifts the horizon by up to 2% of the height either way. This is the first draw from `rnd`;
  // adding, removing or reordering a draw changes everything placed after it for the same random
  // source.
  horizon += (rnd() - 0.5) * H * 0.04;

  // Subjects on the water are left out, so a boat alone neither creates a shore nor counts towards
  // how crowded the picture is.
  const landKinds = subjects.filter((s) => ['ground', 'far'].includes(layerOf(s.kind)) || (INDOOR_KINDS.has(s.kind) && layerOf(s.kind) === 'indoor'));
  const landInstances = landKinds.reduce((sum, s) => sum + s.count, 0);
  let shore: [number, number] | undefined;
  let land: [number, number] = [0, W];
  let sea: [number, number] = [0, W];
  // The first subject on land with a left or right side decides where the shore lies; otherwise it
  // is on the right. The sea runs a little under the land. With a width of 1000 and one house, the
  // shore is 600 to 1000 and the sea 0 to 660.
  if (water === 'sea' && landInstances > 0) {
    const sided = landKinds.find((s) => s.side && s.side !== 'centre')?.side ?? 'right';
    const share = landInstances > 4 ? 0.56 : 0.4;
    shore = sided === 'left' ? [0, W * share] : [W * (1 - share), W];
    land = shore;
    sea = sided === 'left' ? [W * share * 0.85, W] : [0, W * (1 - share * 0.85)];
  }

  // A picture of one or two things shows them large; a crowded one keeps them small.
  const lone = landKinds.length === 1 ? landKinds[0].kind : undefined;
  // Small kinds are enlarged more than big ones. A single cat gets 0.45 / 0.17, about 2.65; a
  // single castle would get 1.25 and is raised to 1.9; a single flower would get 4.5 and is held
  // at 4.
  const focus = lone && landInstances === 1 ? clamp(0.45 / SIZE[lone], 1.9, 4) : lone && landInstances === 2 ? clamp(0.32 / SIZE[lone], 1.6, 3) : landInstances <= 2 ? 1.6 : landInstances <= 4 ? 1.25 : 1;
  const placed: Placed[] = [];
  // Remembers the first instance of each kind placed on the ground or water, which is what
  // relations such as "behind the house" refer to. Later instances do not move the reference.
  const anchors = new Map<SubjectKind, { x: number; y: number; size: number }>();
  const place = (p: Placed) => {
    placed.push(p);
    if (!anchors.has(p.kind)) anchors.set(p.kind, { x: p.x, y: p.y, size: p.size });
  };
  const yAt = (t: number) => horizon + t * (H - horizon);
  /** The river's centre and half width at depth t. */
  const river = (t: number) => ({ x: W * (0.5 + 0.12 * Math.sin(t * 3.2)), half: W * (0.02 + 0.16 * t) });

  // Subjects on land or water, in the order named; those without a side share the free room.
  const grounded = subjects.filter((s) => ['ground', 'far', 'water', 'indoor'].includes(layerOf(s.kind)));
  const unsided = grounded.filter((s) => !s.side && !s.relation);
  // Subjects with a relation come last so that their target already has an anchor. If the target
  // has none by then, the relation is ignored and the subject keeps its default place.
  const ordered = [...grounded.filter((s) => !s.relation), ...grounded.filter((s) => s.relation)];
  for (const s of ordered) {
    const onWater = layerOf(s.kind) === 'water';
    const [from, to] = onWater ? sea : land;
    const slot = unsided.indexOf(s);
    const base: Anchor = { x: 0, t: DEPTH[s.kind] ?? 0.6 };
    if (s.side) {
      const [a, b] = sideRange(s.side, from, to);
      base.x = a + (b - a) * (0.3 + rnd() * 0.4);
    } else if (slot >= 0) {
      // Puts the subject in the middle of its equal share, moved by up to 3% of the room. Two
      // unsided subjects on land from 0 to 1000 land near 250 and 750. Shares are counted over
      // land and water subjects together.
      base.x = from + ((to - from) * (slot + 0.5)) / unsided.length + (rnd() - 0.5) * (to - from) * 0.06;
    } else base.x = from + (to - from) * (0.3 + rnd() * 0.4);
    const target = s.relation ? anchors.get(s.relation.to) : undefined;
    for (let j = 0; j < s.count; j++) {
      let t = base.t;
      let x = base.x;
      const many = s.count > 3;
      // Replaces the base position with one cell per instance. Five trees on 0 to 1000 get cells
      // 200 wide with centres at 100, 300 and so on, each moved by at most 60, so none leaves its
      // cell.
      if (many) {
        // A forest or a fleet spreads over all its room at several depths.
        x = from + (to - from) * ((j + 0.5) / s.count) + (rnd() - 0.5) * ((to - from) / s.count) * 0.6;
        t = clamp(base.t + (rnd() - 0.5) * 0.35, onWater ? 0.08 : 0.05, 0.95);
      } else if (s.count > 1) {
        // Neighbours overlap slightly at 0.85 of their size, and trees stand closer still. The row
        // is centred on the base position: three instances get offsets of -1, 0 and 1 spacings.
        // Odd ones then stand a little nearer than even ones.
        const spacing = SIZE[s.kind] * H * perspective(t) * focus * (s.kind === 'tree' || s.kind === 'pine' ? 0.55 : 0.85);
        x = base.x + (j - (s.count - 1) / 2) * spacing;
        t = clamp(t + (j % 2 ? 0.05 : -0.02), 0.02, 1);
      }
      let y = yAt(t);
      // The cap keeps an enlarged subject within 70% of the height. For a single cat at depth 0.82
      // and a height of 1000, this is 170 × 1.115 × 2.65, about 502, before the variation of up to
      // 10%.
      let size = Math.min(H * 0.7, SIZE[s.kind] * H * perspective(t) * (0.9 + rnd() * 0.2) * focus);
      if (target && s.relation) {
        const spread = (j - (s.count - 1) / 2) * size * 0.9;
        if (s.relation.how === 'front') {
          // Recovers the target's depth from its y and steps 0.2 nearer, so a house at 0.3 gives
          // 0.5. Size must be worked out again because it depends on depth.
          t = clamp((target.y - horizon) / (H - horizon) + 0.2, 0, 1);
          y = yAt(t);
          size = Math.min(H * 0.7, SIZE[s.kind] * H * perspective(t) * focus);
          x = target.x + target.size * 0.35 + spread;
        } else if (s.relation.how === 'behind') {
          // Lifting the base slightly above the target's makes it sort earlier in the final order,
          // so the target covers it.
          y = target.y - target.size * 0.08;
          size = SIZE[s.kind] * H * perspective(clamp((y - horizon) / (H - horizon), 0, 1));
          x = target.x - target.size * 0.3 + spread;
        } else if (s.relation.how === 'on' && (s.relation.to === 'bridge' || s.relation.to === 'house')) {
          y = target.y - target.size * (s.relation.to === 'bridge' ? 0.7 : 0.62);
          size = Math.min(size, target.size * 0.6);
          x = target.x + spread;
        } else if (s.relation.how === 'on' && (s.relation.to === 'tree' || s.relation.to === 'pine')) {
          y = target.y - target.size * 0.45;
          size = Math.min(size, target.size * 0.3);
          x = target.x + target.size * 0.15 + spread;
        } else if (s.relation.how === 'above') {
          y = target.y - target.size * 1.05;
          x = target.x + spread;
        } else x = target.x + target.size * 0.5 + spread;
      }
      // Keeps subjects inside their own range, with a margin that grows with their size. Bridges
      // and trains are exempt and may run past the edge of the land.
      if (onWater) x = clamp(x, sea[0] + size * 0.5, sea[1] - size * 0.5);
      else if (s.kind !== 'bridge' && s.kind !== 'train') x = clamp(x, land[0] + size * 0.3, land[1] - size * 0.3);
      // Moves land subjects off the river to the nearer bank. At the horizon with a width of 1000,
      // the river is centred on 500 with half width 20; a subject of size 100 needs 65, so x = 480
      // becomes 435. Whatever is on or beside a bridge stays put.
      if (water === 'river' && !onWater && s.kind !== 'bridge' && !(s.relation?.to === 'bridge')) {
        const r = river((y - horizon) / (H - horizon));
        const room = r.half + size * 0.45;
        if (Math.abs(x - r.x) < room) x = x < r.x ? r.x - room : r.x + room;
      }
      if (s.kind === 'bridge') {
        // Uses the default depth, so the bridge crosses where the river is at 0.3: with a width of
        // 1000, centred near 598. Its size is at least 0.75 of the river's half width there, about
        // 51.
        const r = river(base.t);
        x = water === 'river' ? r.x : x;
        size = Math.max(size, ((r.half * 2.4) / 3.2) * 1.0);
      }
      place({ kind: s.kind, x, y, size, flip: rnd() < 0.5, index: j });
    }
  }

  const sky: Placed[] = [];
  // Runs after the ground pass, so any anchor a sky subject may refer to is already known. Sky
  // subjects add no anchors themselves.
  for (const s of subjects.filter((r) => SKY_KINDS.has(r.kind))) {
    const target = s.relation ? anchors.get(s.relation.to) : undefined;
    for (let j = 0; j < s.count; j++) {
      let size = SIZE[s.kind] * H;
      let x: number;
      let y: number;
      const sideX = s.side ? (() => { const [a, b] = sideRange(s.side, 0, W); return a + (b - a) * 0.5; })() : undefined;
      switch (s.kind) {
        case 'sun':
        case 'moon':
          x = sideX ?? W * (has('lighthouse') && !target ? 0.3 : 0.74);
          // At dusk and dawn the disc sits just above the horizon, its bottom 35% of its size over
          // the line. At other times it stands high, about a third of the way down to the horizon.
          y = description.time === 'dusk' || description.time === 'dawn' ? horizon - size * 0.35 : horizon * 0.34;
          break;
        case 'cloud':
          x = (sideX ?? W * ((j + 0.5) / s.count)) + (rnd() - 0.5) * W * 0.12;
          y = horizon * (0.2 + rnd() * 0.25);
          size *= 0.8 + rnd() * 0.5;
          break;
        case 'butterfly':
          x = (sideX ?? W * (0.2 + rnd() * 0.6)) + (rnd() - 0.5) * W * 0.2;
          y = horizon + (H - horizon) * (0.35 + rnd() * 0.35);
          break;
        case 'lantern':
          x = (sideX ?? W * ((j + 0.5) / s.count)) + (rnd() - 0.5) * W * 0.08;
          y = horizon * (0.2 + rnd() * 0.7);
          size *= 0.6 + rnd() * 0.8;
          break;
        case 'balloon':
          x = (sideX ?? W * ((j + 0.5) / s.count)) + (rnd() - 0.5) * W * 0.1;
          y = horizon * (0.35 + rnd() * 0.45);
          size *= 0.7 + rnd() * 0.5;
          break;
        case 'airplane':
          x = sideX ?? W * (0.3 + rnd() * 0.4);
          y = horizon * (0.18 + j * 0.15);
          break;
        default: {
          // Birds fly in a loose flock.
          const centre = sideX ?? W * (0.3 + rnd() * 0.4);
          x = centre + (j - (s.count - 1) / 2) * W * 0.06 + (rnd() - 0.5) * W * 0.04;
          // Birds further from the middle of the flock fly lower, by 2% of the height per place,
          // which bends the row into a loose arch.
          y = horizon * (0.18 + rnd() * 0.3) + Math.abs(j - (s.count - 1) / 2) * H * 0.02;
          // Birds alone in a picture are its subject and fly large.
          size *= (0.7 + rnd() * 0.7) * (landInstances === 0 ? 3 : 1);
        }
      }
      if (target) {
        if (s.relation?.how === 'above' || s.relation?.how === 'on') {
          x = target.x + (j - (s.count - 1) / 2) * size * 1.4;
          // Taking the smaller y can only raise the subject: one already higher than the target's
          // top stays where it is.
          y = Math.min(y, target.y - target.size * 1.15);
        } else if (s.relation?.how === 'behind') x = target.x - target.size * 0.4;
      }
      // The last clamp keeps the whole subject in the picture. Since y is the bottom, it must be
      // at least the subject's own size, plus a small gap, from the top edge.
      sky.push({ kind: s.kind, x: clamp(x, size * 0.5, W - size * 0.5), y: clamp(y, size * 1.05, H), size, flip: rnd() < 0.5, index: j });
    }
  }
  // Far things first: whatever stands lower on the picture is nearer and covers it.
  placed.sort((a, b) => a.y - b.y);
  return { width: W, height: H, horizon, water, shore, backdrops, placed: [...sky, ...placed] };
}

/** The whole picture's plan. */
export function planScene(description: SceneDescription, width: number, height: number, rnd: () => number): ScenePlan {
  const { subjects } = description;
  const kinds = new Set(subjects.map((s) => s.kind));
  const outdoorKinds = subjects.filter((s) => !INDOOR_KINDS.has(s.kind) && s.kind !== 'window' && !(s.kind === 'stars' && subjects.length === 1));
  if (subjects.length === 0) return { width, height, setting: 'abstract', description, indoor: [] };

  // A window always makes an indoor scene. Without one, it takes indoor things and nothing else: a
  // cup alone is a still life, while a cup and a tree are a landscape.
  if (kinds.has('window') || (outdoorKinds.length === 0 && subjects.some((s) => INDOOR_KINDS.has(s.kind)))) {
    const atWindow = kinds.has('window');
    const view: Box | undefined = atWindow ? { x: width * 0.18, y: height * 0.07, w: width * 0.64, h: height * 0.6 } : undefined;
    const surface = atWindow ? height * 0.72 : height * 0.66;
    // At a window, a cup always goes on the sill. A cat does so when it has no relation or is
    // related to the window; a cat beside a tree belongs to the view. A bird must be related to
    // the window, or it flies outside.
    const onSill = subjects.filter((s) => SILL_KINDS.has(s.kind) && (INDOOR_KINDS.has(s.kind) || !atWindow || !s.relation || s.relation.to === 'window') && !(s.kind === 'bird' && s.relation?.to !== 'window'));
    const inRoom = subjects.filter((s) => ROOM_KINDS.has(s.kind));
    const outside = subjects.filter((s) => !onSill.includes(s) && !inRoom.includes(s) && s.kind !== 'window');
    // Adds a light to the view unless one was asked for or it is noon. The push goes to the
    // filtered copy, so the description's own list stays unchanged.
    if (atWindow && !outside.some((s) => s.kind === 'moon' || s.kind === 'sun') && description.time !== 'noon') {
      outside.push({ kind: description.time === 'night' ? 'moon' : 'sun', count: 1 });
    }
    const outdoor = view ? planOutdoor(description, outside, view.w, view.h, rnd) : undefined;
    const indoor: Placed[] = [];
    const sillFrom = atWindow ? width * 0.14 : width * 0.08;
    const sillTo = atWindow ? width * 0.86 : width * 0.92;
    // Each subject gets its own stretch of the sill; several of one kind sit together.
    const free = onSill.filter((s) => !s.side);
    for (const s of onSill) {
      const slot = free.indexOf(s);
      // With two unsided subjects at a window and a width of 1000, the sill from 140 to 860 splits
      // into 140 to 500 and 500 to 860. Subjects with a side use that part of the sill instead.
      const [a, b] = s.side ? sideRange(s.side, sillFrom, sillTo) : [sillFrom + ((sillTo - sillFrom) * slot) / free.length, sillFrom + ((sillTo - sillFrom) * (slot + 1)) / free.length];
      const size = SIZE[s.kind] * height * (atWindow ? 1.3 : onSill.length <= 2 ? 2.6 : 2) * (s.kind === 'bird' ? 4 : 1);
      // Spacing shrinks when a group would be too wide, so the instances' centres stay within the
      // stretch and the things overlap instead of spreading into the neighbour's.
      const spacing = Math.min(size * 0.8, (b - a) / s.count);
      for (let j = 0; j < s.count; j++) {
        const x = (a + b) / 2 + (j - (s.count - 1) / 2) * spacing;
        indoor.push({ kind: s.kind, x, y: surface + height * 0.005, size: size * (1 - 0.08 * (j % 2)), flip: s.count > 1 ? j % 2 === 1 : rnd() < 0.5, index: j });
      }
    }
    for (const s of inRoom) {
      // The base is the bottom edge of the picture, so a person rises to about 70% of the height
      // and a portrait to about 53%.
      const size = SIZE[s.kind] * height * (s.kind === 'person' ? 2.2 : 0.85);
      const x = s.side ? (sideRange(s.side, 0, width)[0] + sideRange(s.side, 0, width)[1]) / 2 : width * 0.3;
      indoor.push({ kind: s.kind, x, y: height, size, flip: false, index: 0 });
    }
    return { width, height, setting: atWindow ? 'window' : 'still-life', description, outdoor, view, surface, indoor };
  }
  return { width, height, setting: 'outdoor', description, outdoor: planOutdoor(description, subjects, width, height, rnd), indoor: [] };
}

/** Every subject the plan drew, with how many. */
export function placedSubjects(plan: ScenePlan): Map<SubjectKind, number> {
  // Counts what was really placed, not what was requested, so a sun or moon added to a window's
  // view is included. Backdrops and the window have no instances and count as one.
  const out = new Map<SubjectKind, number>();
  for (const p of [...(plan.outdoor?.placed ?? []), ...plan.indoor]) out.set(p.kind, (out.get(p.kind) ?? 0) + 1);
  for (const kind of plan.outdoor?.backdrops ?? []) out.set(kind, 1);
  if (plan.setting === 'window') out.set('window', 1);
  return out;
}
