/**
 * The demo artists: each a style of the stand-in painter with a portrait it painted itself, a short
 * description and tags from the artist tag list. The first three paint the seeded AI pictures.
 */
import { paint } from '../render/painter';
import { PAINT_STYLES, type StyleKey } from '../render/painter-styles';
import type { Store } from '../store';

/** The chips of the artist lists, in display order. */
export const ARTIST_TAGS = [
  'feature', 'Artist', 'Realistic', 'Illustration', 'Anime', 'Flat', 'Abstract', 'Portrait', 'Landscape',
  'Chinese', 'Western', 'Japanese', 'America', 'China', 'French', 'Japan', 'Eur', 'Others',
] as const;

type ArtistTagId = (typeof ARTIST_TAGS)[number];

interface SeedArtist {
  name: string;
  /**
   * File name that ties two records together: the portrait bytes are stored under it and the
   * artist row refers to it, so two artists must not share one.
   */
  avatar: string;
  /**
   * Looked up in PAINT_STYLES to paint the portrait; the artist row stores the key itself.
   */
  style: StyleKey;
  description: string;
  tags: ArtistTagId[];
  /** What the portrait shows. */
  portrait: string;
}

/**
 * Order matters: an entry's place plus one is the artist id its portrait is painted with, and the
 * pictures in seed.ts name artists 1, 2 and 3 with the styles watercolour, ink and flat, the
 * styles of the first three entries. Add new artists at the end: one put first would make Mira
 * Vale number 2 while the pictures meant for her still say 1. An empty tag list is allowed, as the
 * last entry shows.
 */
const ARTISTS: SeedArtist[] = [
  {
    name: 'Mira Vale',
    avatar: 'mira-vale.jpg',
    style: 'watercolour',
    description: 'Soft watercolour washes on textured paper: quiet landscapes, warm light and gentle colour.',
    tags: ['feature', 'Artist', 'Illustration', 'Landscape', 'Western', 'Eur'],
    portrait: 'sunny hills with flowers',
  },
  {
    name: 'Lin Moshan',
    avatar: 'lin-moshan.jpg',
    style: 'ink',
    description: 'Ink and water in the old manner: misty mountains, still rivers and a red seal.',
    tags: ['feature', 'Artist', 'Chinese', 'Landscape', 'China'],
    portrait: 'mountains and a river at dawn',
  },
  {
    name: 'Paper Studio',
    avatar: 'paper-studio.jpg',
    style: 'flat',
    description: 'Flat shapes and a bold palette, like a cut-paper poster.',
    tags: ['feature', 'Flat', 'Illustration', 'Others'],
    portrait: 'a town under the sun with birds',
  },
  {
    name: 'Kaito Hoshi',
    avatar: 'kaito-hoshi.jpg',
    style: 'ukiyo',
    description: 'Woodblock prints of waves, moons and mountains in indigo and vermilion.',
    tags: ['feature', 'Artist', 'Japanese', 'Landscape', 'Japan'],
    portrait: 'waves on the sea under the moon',
  },
  {
    name: 'Élise Moreau',
    avatar: 'elise-moreau.jpg',
    style: 'impasto',
    description: 'Thick oil strokes that catch the light of a summer afternoon.',
    tags: ['feature', 'Artist', 'Western', 'French', 'Landscape', 'Eur'],
    portrait: 'a garden of flowers by a lake',
  },
  {
    name: 'True Light',
    avatar: 'true-light.jpg',
    style: 'photo',
    description: 'Natural light and real colour, as if taken with a camera.',
    tags: ['feature', 'Realistic', 'Portrait', 'Landscape', 'America'],
    portrait: 'sunset over the sea',
  },
  {
    name: 'Hana Aoi',
    avatar: 'hana-aoi.jpg',
    style: 'pop',
    description: 'Bright comic colours, clean outlines and halftone dots.',
    tags: ['Anime', 'Illustration', 'Japanese', 'Japan'],
    portrait: 'a city at night with the moon',
  },
  {
    name: 'Max Beaumont',
    avatar: 'max-beaumont.jpg',
    style: 'pop',
    description: 'Loud poster art in primary colours, straight from the comic strip.',
    tags: ['Illustration', 'Western', 'America'],
    portrait: 'a sunny street with houses',
  },
  {
    name: 'Orbit & Line',
    avatar: 'orbit-and-line.jpg',
    style: 'abstract',
    description: 'Circles, bars and lines in balance: colour for its own sake.',
    tags: ['Abstract', 'Artist', 'Western', 'Eur'],
    portrait: 'circles and lines',
  },
  {
    name: 'Quiet Study',
    avatar: 'quiet-study.jpg',
    style: 'watercolour',
    description: 'Loose studies that have not found their place yet.',
    tags: [],
    portrait: 'trees by the water',
  },
];

const PORTRAIT_SIZE = 320;

// The same inputs paint the same portraits, so one process paints them once.
let painted: Promise<Buffer[]> | undefined;

/**
 * Starts the painting on the first call and hands the same promise to later and concurrent
 * callers, so seeding several stores in one process shares one set of buffers. They come back in
 * the order of ARTISTS.
 */
function portraits(): Promise<Buffer[]> {
  painted ??= Promise.all(
    ARTISTS.map((a, i) => paint({ width: PORTRAIT_SIZE, height: PORTRAIT_SIZE, prompt: a.portrait, style: PAINT_STYLES[a.style], artistId: i + 1 })),
  );
  // A failed painting clears the cache so that the next call tries again. The handler sits on a
  // side branch: the promise returned below still rejects for the caller.
  painted.catch(() => (painted = undefined));
  return painted;
}

/** Paints the portraits, then stores the artists, their portraits and the tag chips. */
export async function seedArtists(store: Store): Promise<void> {
  // Awaited before the transaction opens, because the transaction's callback is synchronous and
  // cannot wait for a buffer.
  const pictures = await portraits();
  store.transaction(() => {
    store.artists.setTagList(ARTIST_TAGS);
    ARTISTS.forEach((a, i) => {
      // Promise.all keeps the order of its input, so picture i belongs to artist i whichever was
      // finished first.
      store.artists.putPortrait(a.avatar, 'image/jpeg', pictures[i]);
      store.artists.insert({ name: a.name, avatar: a.avatar, description: a.description, style: a.style, tags: a.tags });
    });
  });
}
