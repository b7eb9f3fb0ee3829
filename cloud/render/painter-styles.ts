/**
 * The painting styles of the stand-in painter: how each one colours, outlines and textures the
 * same scene. A style is data; the scene drawing reads it.
 */
export type StyleKey = 'watercolour' | 'ink' | 'flat' | 'pop' | 'impasto' | 'ukiyo' | 'abstract' | 'photo';

export interface PaintStyle {
  key: StyleKey;
  /** Words that ask for this style in a description. */
  words: readonly string[];
  /** Sky from top to horizon, by day. */
  sky: [string, string];
  /** The same by night. */
  night: [string, string];
  ground: [string, string];
  /** Sea and lakes, from the horizon down. */
  water: [string, string];
  /** Colours of the things in the picture, in order of use. */
  accents: string[];
  /** Outlines and dark details. */
  ink: string;
  /** Outline width as a share of the picture's shorter side; 0 for none. */
  outline: number;
  /** Softening as a share of the shorter side; 0 for crisp edges. */
  blur: number;
  /** Colour runs from light to dark within a shape. */
  gradients: boolean;
  texture: 'paper' | 'halftone' | 'strokes' | 'grain' | 'none';
  /** A red seal in a corner. */
  seal: boolean;
  /** Shapes and lines instead of a scene. */
  abstract: boolean;
}

const base = {
  outline: 0,
  blur: 0,
  gradients: true,
  texture: 'none',
  seal: false,
  abstract: false,
} as const satisfies Partial<PaintStyle>;

export const PAINT_STYLES: Record<StyleKey, PaintStyle> = {
  watercolour: {
    ...base,
    key: 'watercolour',
    words: ['watercolour', 'watercolor', 'aquarelle', '水彩'],
    sky: ['#DCE8EE', '#F6EBD2'],
    night: ['#2B3550', '#55607A'],
    ground: ['#B9C99A', '#7E9A6B'],
    water: ['#9CC3D5', '#5F8FAE'],
    accents: ['#E3A46B', '#C46A6A', '#7FA7C9', '#E8CF7A', '#9AB68C'],
    ink: '#4A4A52',
    blur: 0.006,
    texture: 'paper',
  },
  ink: {
    ...base,
    key: 'ink',
    words: ['ink', 'ink wash', 'sumi', '水墨', '国画'],
    sky: ['#F4F1E8', '#E9E4D6'],
    night: ['#C9C5BA', '#E2DED2'],
    ground: ['#8E8B84', '#3E3D3A'],
    water: ['#B9B6AD', '#6E6C66'],
    accents: ['#2A2A28', '#55534E', '#7A776F', '#1A1A1A', '#9C998F'],
    ink: '#1A1A1A',
    blur: 0.003,
    texture: 'paper',
    seal: true,
  },
  flat: {
    ...base,
    key: 'flat',
    words: ['flat', 'poster', 'minimal', 'origami', 'gouache', '扁平'],
    sky: ['#F3D9A4', '#F3D9A4'],
    night: ['#243447', '#243447'],
    ground: ['#6FA38F', '#3F6F63'],
    water: ['#2A9D8F', '#2A9D8F'],
    accents: ['#E76F51', '#F4A261', '#2A9D8F', '#E9C46A', '#264653'],
    ink: '#264653',
    gradients: false,
  },
  pop: {
    ...base,
    key: 'pop',
    words: ['pop art', 'comic', 'anime', 'cartoon', 'manga', '动漫', '卡通'],
    sky: ['#FFE45C', '#FF9ECF'],
    night: ['#3B1C6E', '#E0457B'],
    ground: ['#8AC926', '#4F9D2D'],
    water: ['#4CC9F0', '#3A86FF'],
    accents: ['#FF006E', '#FB5607', '#8338EC', '#3A86FF', '#FFBE0B'],
    ink: '#111111',
    outline: 0.007,
    gradients: false,
    texture: 'halftone',
  },
  impasto: {
    ...base,
    key: 'impasto',
    words: ['oil', 'impasto', 'impressionist', 'brushstrokes', '油画'],
    sky: ['#4F7CAC', '#E9D8A6'],
    night: ['#0B1D3A', '#32508F'],
    ground: ['#94A95A', '#5A6B2E'],
    water: ['#3E7CB1', '#1F4E79'],
    accents: ['#F2C14E', '#F78154', '#4D9078', '#B4436C', '#FFF1D0'],
    ink: '#2B2118',
    texture: 'strokes',
  },
  ukiyo: {
    ...base,
    key: 'ukiyo',
    words: ['ukiyo-e', 'ukiyo', 'woodblock', '浮世绘'],
    sky: ['#F2E3C6', '#E8C9A0'],
    night: ['#1E2A44', '#44557A'],
    ground: ['#8C9466', '#5C6840'],
    water: ['#2F4B6E', '#1C2E45'],
    accents: ['#C8553D', '#2F4B6E', '#F2E3C6', '#5C8A8A', '#D9A441'],
    ink: '#1C2430',
    outline: 0.003,
    gradients: false,
    texture: 'grain',
  },
  abstract: {
    ...base,
    key: 'abstract',
    words: ['abstract', 'geometric', 'bauhaus', '抽象'],
    sky: ['#FAF9F6', '#EFE8DA'],
    night: ['#1F1F24', '#35323A'],
    ground: ['#EFE8DA', '#E2D6BE'],
    water: ['#9DB4C0', '#5C6B73'],
    accents: ['#D1495B', '#EDAE49', '#00798C', '#30638E', '#003D5B'],
    ink: '#1A1A1A',
    outline: 0.002,
    texture: 'grain',
    abstract: true,
  },
  photo: {
    ...base,
    key: 'photo',
    words: ['photo', 'photograph', 'realistic', 'photorealistic', '写实', '摄影'],
    sky: ['#6FA3D8', '#F5D7B0'],
    night: ['#050B1A', '#1E2E4F'],
    ground: ['#5E7D4A', '#2E3F24'],
    water: ['#4F86B5', '#1F3F5B'],
    accents: ['#F5C26B', '#E07A5F', '#F2F2F2', '#3D5A80', '#81B29A'],
    ink: '#1B1B1B',
    blur: 0.0015,
    texture: 'grain',
  },
};

export const STYLE_KEYS = Object.keys(PAINT_STYLES) as StyleKey[];

export const isStyleKey = (v: string): v is StyleKey => Object.prototype.hasOwnProperty.call(PAINT_STYLES, v);
