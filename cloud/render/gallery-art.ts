/**
 * Gallery pictures and covers of the development cloud, painted by the stand-in painter from a
 * recipe. They are drawn when first asked for and kept, so a fresh cloud starts without painting
 * them. The same recipe always gives the same bytes.
 */
import { paint } from './painter';
import { isStyleKey, PAINT_STYLES, type StyleKey } from './painter-styles';

export interface GalleryRecipe {
  prompt: string;
  style: StyleKey;
  /** Two pictures of one style still differ. */
  artistId: number;
  width: number;
  height: number;
}

export const recipeText = (recipe: GalleryRecipe): string => JSON.stringify(recipe);

/** A recipe as stored, or undefined when it cannot be read. */
export function readRecipe(text: string | null): GalleryRecipe | undefined {
  if (!text) return undefined;
  try {
    const v = JSON.parse(text) as Partial<GalleryRecipe>;
    const sides = [v.width, v.height].every((n) => typeof n === 'number' && Number.isSafeInteger(n) && n > 0 && n <= 4096);
    if (typeof v.prompt !== 'string' || typeof v.style !== 'string' || !isStyleKey(v.style) || typeof v.artistId !== 'number' || !sides) return undefined;
    return v as GalleryRecipe;
  } catch {
    return undefined;
  }
}

export function paintGalleryArt(recipe: GalleryRecipe): Promise<Buffer> {
  return paint({ width: recipe.width, height: recipe.height, prompt: recipe.prompt, style: PAINT_STYLES[recipe.style], artistId: recipe.artistId });
}
