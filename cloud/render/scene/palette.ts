/**
 * The colours of one picture: the artist's style lit by the time of day and the season. A subject
 * asks for its natural colour and gets it the way this style paints it.
 */
import type { PaintStyle } from '../painter-styles';
import { grey, mix, nearest, shade } from './colour';
import type { Season, TimeOfDay } from './vocabulary';

export interface Palette {
  style: PaintStyle;
  time: TimeOfDay;
  night: boolean;
  sky: [string, string];
  ground: [string, string];
  water: [string, string];
  ink: string;
  /** Leaves of broad trees; bare when it is undefined. */
  foliage?: string;
  /** Blossom dots on trees in spring. */
  blossom?: string;
  snowy: boolean;
  /** Lit windows, lamps and flames. */
  glow: string;
  /** A natural colour painted in this style and light. */
  tone(natural: string): string;
  /** The style's accent colour `i`, in this light. */
  accent(i: number): string;
}

const TIME_TINT: Record<Exclude<TimeOfDay, 'noon' | 'night'>, [string, string]> = {
  dawn: ['#E9B7C4', '#FBD9B0'],
  dusk: ['#5E4B8B', '#F2925A'],
};

const SEASON_GROUND: Record<Season, string> = {
  spring: '#A9CF8A',
  summer: '#6FA650',
  autumn: '#C89A4B',
  winter: '#EEF1F4',
};

const SEASON_FOLIAGE: Record<Season, string | undefined> = {
  spring: '#8CC47A',
  summer: '#4E8F3A',
  autumn: '#D9772E',
  winter: undefined,
};

/** How a style turns a natural colour into its own. */
function styled(style: PaintStyle, natural: string, i = 0): string {
  switch (style.key) {
    case 'ink':
      return grey(natural);
    case 'flat':
    case 'pop':
    case 'ukiyo':
      // Print styles use their own few inks.
      return nearest(natural, [...style.accents, style.ink, ...style.ground, ...style.water]);
    case 'abstract':
      return mix(natural, style.accents[i % style.accents.length], 0.55);
    default:
      return mix(natural, style.accents[i % style.accents.length], 0.18);
  }
}

export function makePalette(style: PaintStyle, time: TimeOfDay, season: Season | undefined, weather: { rain: boolean; snow: boolean }): Palette {
  const night = time === 'night';
  let sky: [string, string] = night ? style.night : style.sky;
  if (time === 'dawn' || time === 'dusk') {
    const tint = TIME_TINT[time];
    sky = [mix(style.sky[0], tint[0], 0.6), mix(style.sky[1], tint[1], 0.65)];
    if (style.key === 'ink') sky = [grey(sky[0]), grey(sky[1])];
  }
  if (weather.rain) sky = [mix(sky[0], '#7D8791', 0.55), mix(sky[1], '#A9B1B8', 0.5)];
  const snowy = season === 'winter' || weather.snow;
  let ground: [string, string] = style.ground;
  if (season) {
    const g = styled(style, SEASON_GROUND[season]);
    ground = [mix(style.ground[0], g, 0.55), mix(style.ground[1], g, 0.4)];
  }
  if (snowy) ground = [mix(style.ground[0], '#F4F6F8', 0.8), mix(style.ground[1], '#DDE3E8', 0.7)];
  let water = style.water;
  const darken = (c: string) => (night ? mix(c, style.night[0], 0.5) : time === 'dusk' ? mix(c, '#4A3B5C', 0.18) : c);
  if (night) {
    ground = [darken(ground[0]), darken(ground[1])];
    water = [darken(water[0]), darken(water[1])];
  }
  const foliageNatural = season ? SEASON_FOLIAGE[season] : '#5A9A45';
  return {
    style,
    time,
    night,
    sky,
    ground,
    water,
    ink: style.ink,
    foliage: foliageNatural && !snowy ? darken(styled(style, foliageNatural, 4)) : snowy ? undefined : darken(styled(style, '#5A9A45', 4)),
    blossom: season === 'spring' ? styled(style, '#F4B6C7', 1) : undefined,
    snowy,
    glow: style.key === 'ink' ? '#F4F1E8' : '#F6D37A',
    tone: (natural) => darken(styled(style, natural)),
    accent: (i) => darken(style.accents[((i % style.accents.length) + style.accents.length) % style.accents.length]),
  };
}

export { shade };
