/**
 * The demo galleries: collections painted by the stand-in painter, each with a cover image and
 * a few pictures, some free and some for points; each picture is painted when first shown. Seven are featured, so the overview's mosaic
 * shows a full group of six and a group of one.
 */
import { recipeText } from '../render/gallery-art';
import type { StyleKey } from '../render/painter-styles';
import type { Store } from '../store';
import { ARTIST_TAGS } from './artists';

interface SeedGalleryPicture {
  name: string;
  description: string;
  /**
   * Price in points; 0 makes the picture free.
   */
  sellPoints: number;
  /**
   * Goes into the recipe that the picture is painted from later, not into a field of its own.
   */
  prompt: string;
}

interface SeedGallery {
  name: string;
  /**
   * The cover image is stored under this name and the gallery row refers to it, so it must differ
   * from gallery to gallery.
   */
  avatar: string;
  description: string;
  /**
   * One style for the whole gallery: the cover and the pictures are both painted in it.
   */
  style: StyleKey;
  /**
   * Galleries use the artists' tags, so a new tag has to join ARTIST_TAGS before a gallery can
   * carry it.
   */
  tags: (typeof ARTIST_TAGS)[number][];
  /**
   * The prompt for the cover image, not a file name; the file name is avatar.
   */
  cover: string;
  pictures: SeedGalleryPicture[];
}

/**
 * The 'feature' tag marks the featured ones: the first seven have it and True to Life does not.
 * Giving it to another gallery, or taking it from one, changes the six-and-one split of the
 * mosaic. An empty picture description is allowed.
 */
const GALLERIES: SeedGallery[] = [
  {
    name: 'Quiet Landscapes', avatar: 'quiet-landscapes.jpg', style: 'watercolour', tags: ['feature', 'Landscape', 'Western'], cover: 'sunny hills by a lake',
    description: 'Soft hills, still lakes and open skies for a calm wall.',
    pictures: [
      { name: 'Morning lake', description: 'Mist lifting from the water at sunrise.', sellPoints: 0, prompt: 'a lake at sunrise with trees' },
      { name: 'Summer hills', description: '', sellPoints: 5, prompt: 'green hills under the sun with flowers' },
      { name: 'Evening valley', description: 'The last light over a wide valley.', sellPoints: 20, prompt: 'a valley at sunset with mountains' },
    ],
  },
  {
    name: 'Ink Mountains', avatar: 'ink-mountains.jpg', style: 'ink', tags: ['feature', 'Chinese', 'China', 'Landscape'], cover: 'misty mountains and a river',
    description: 'Peaks and rivers in ink and water.',
    pictures: [
      { name: 'Misty peaks', description: 'Three peaks above the clouds.', sellPoints: 0, prompt: 'mountains in mist' },
      { name: 'River boat', description: '', sellPoints: 10, prompt: 'a river between mountains with a boat' },
      { name: 'Bamboo grove', description: 'Wind in the bamboo.', sellPoints: 10, prompt: 'bamboo forest by the water' },
    ],
  },
  {
    name: 'Waves and Moons', avatar: 'waves-and-moons.jpg', style: 'ukiyo', tags: ['feature', 'Japanese', 'Japan'], cover: 'waves on the sea under the moon',
    description: 'Woodblock seas in indigo and vermilion.',
    pictures: [
      { name: 'Great wave', description: 'A wave rising under a full moon.', sellPoints: 15, prompt: 'waves on the sea under the moon' },
      { name: 'Harbour night', description: '', sellPoints: 0, prompt: 'a harbour town at night with the moon' },
    ],
  },
  {
    name: 'Garden in Bloom', avatar: 'garden-in-bloom.jpg', style: 'impasto', tags: ['feature', 'Western', 'French', 'Eur'], cover: 'a garden of flowers',
    description: 'Thick strokes of summer flowers.',
    pictures: [
      { name: 'Rose garden', description: 'Roses in the afternoon light.', sellPoints: 0, prompt: 'a garden of roses in the sun' },
      { name: 'Water lilies', description: '', sellPoints: 5, prompt: 'flowers on a lake' },
      { name: 'Tulip field', description: 'Rows of tulips to the horizon.', sellPoints: 5, prompt: 'tulips field under the sun' },
    ],
  },
  {
    name: 'Paper Town', avatar: 'paper-town.jpg', style: 'flat', tags: ['feature', 'Flat', 'Illustration'], cover: 'a town with houses and birds',
    description: 'Cut-paper streets and skies.',
    pictures: [
      { name: 'Little street', description: '', sellPoints: 0, prompt: 'a street with houses under the sun' },
      { name: 'Birds over town', description: 'A flock over the rooftops.', sellPoints: 0, prompt: 'birds flying over a town' },
    ],
  },
  {
    name: 'Orbits', avatar: 'orbits.jpg', style: 'abstract', tags: ['feature', 'Abstract', 'Artist'], cover: 'circles and lines',
    description: 'Circles, bars and lines in balance.',
    pictures: [
      { name: 'Balance', description: 'Colour for its own sake.', sellPoints: 30, prompt: 'circles and lines' },
      { name: 'Night orbit', description: '', sellPoints: 0, prompt: 'circles at night with stars' },
    ],
  },
  {
    name: 'Pop Skyline', avatar: 'pop-skyline.jpg', style: 'pop', tags: ['feature', 'Illustration', 'America'], cover: 'a city at night with the moon',
    description: 'Bright comic-book cities.',
    pictures: [
      { name: 'City lights', description: 'The skyline after dark.', sellPoints: 10, prompt: 'a city skyline at night' },
      { name: 'Sunny block', description: '', sellPoints: 0, prompt: 'a sunny street with buildings' },
    ],
  },
  {
    name: 'True to Life', avatar: 'true-to-life.jpg', style: 'photo', tags: ['Realistic', 'Landscape', 'Others'], cover: 'sunset over the sea',
    description: 'Natural light and real colour.',
    pictures: [
      { name: 'Sea at dusk', description: 'Waves under a red sky.', sellPoints: 5, prompt: 'the sea at sunset' },
      { name: 'Forest path', description: '', sellPoints: 0, prompt: 'a path through a forest' },
    ],
  },
];

/**
 * Used twice for a picture, as the size stored in its row and as the size in its recipe, so that
 * the row and the painted image agree.
 */
export const GALLERY_PICTURE_SIZE = { width: 960, height: 720 } as const;
/**
 * Half the picture size in both directions, which keeps the same 4:3 shape.
 */
const AVATAR_SIZE = { width: 480, height: 360 } as const;

/** Stores the galleries with the recipes of their pictures; each is painted the first time it is shown. */
export function seedGalleries(store: Store): void {
  store.galleries.setTagList(ARTIST_TAGS);
  GALLERIES.forEach((g, i) => {
    // The position gives the painter's id: the first gallery gets 100 and the eighth 107, clear of
    // the 1 to 10 that the artists' portraits use. A gallery's cover and pictures share the id.
    // Putting a new gallery in the middle shifts the ids after it and so changes the text of their
    // recipes.
    const artistId = 100 + i;
    // Stores a recipe where seedArtists stores painted bytes. With nothing to wait for, the whole
    // function stays synchronous, which lets seed.ts call it inside its transaction.
    store.galleries.putAvatar(g.avatar, 'image/jpeg', { recipe: recipeText({ prompt: g.cover, style: g.style, artistId, ...AVATAR_SIZE }) });
    // Has to come before the pictures, since their rows need the id it returns.
    const galleryId = store.galleries.insert({ name: g.name, avatar: g.avatar, description: g.description, tags: g.tags });
    for (const p of g.pictures) {
      // The recipe holds the prompt, style, painter id and size. For Morning lake that is 'a lake
      // at sunrise with trees', watercolour, 100, and 960 by 720.
      store.galleries.insertImage({
        galleryId,
        name: p.name,
        description: p.description,
        sellPoints: p.sellPoints,
        contentType: 'image/jpeg',
        ...GALLERY_PICTURE_SIZE,
        recipe: recipeText({ prompt: p.prompt, style: g.style, artistId, ...GALLERY_PICTURE_SIZE }),
      });
    }
  });
}
