/**
 * The subjects the composer can draw and the words that name them, in English and Chinese. Data
 * only: the reader in describe.ts walks these tables.
 */
export const SUBJECT_KINDS = [
  // animals
  'cat', 'dog', 'bird', 'fish', 'horse', 'rabbit', 'butterfly', 'deer', 'owl', 'duck',
  // things people make
  'boat', 'house', 'bridge', 'lighthouse', 'car', 'bicycle', 'train', 'airplane', 'windmill', 'castle', 'tent', 'balloon', 'umbrella', 'lantern',
  // nature
  'tree', 'pine', 'flower', 'mountain', 'dunes', 'field', 'river', 'sea', 'lake', 'sun', 'moon', 'stars', 'cloud', 'rain', 'snow', 'rainbow',
  // town and home
  'skyline', 'window', 'cup', 'book', 'candle', 'vase', 'portrait', 'person',
] as const;

/**
 * Taken from the array, so the list and the type cannot drift apart; this relies on `as const`,
 * without which it would just be `string`. Adding a kind forces an entry in `SUBJECT_WORDS`, but
 * not in the drawer table, which is partial.
 */
export type SubjectKind = (typeof SUBJECT_KINDS)[number];

/**
 * Where a subject lives in a picture: `sky` things float above the horizon, `far` things stand on
 * it, `water` things need water, `ground` things stand on the land, `indoor` things need a
 * surface (a sill or a table), `backdrop` things shape the whole picture rather than one spot.
 */
export type Layer = 'sky' | 'far' | 'water' | 'ground' | 'indoor' | 'backdrop';

/**
 * One row of the subject table. A word may stand in both `one` and `many`, as `deer` and `koi` do,
 * so the word alone does not always settle the number. `many` may also be empty, as for the sun
 * and the moon.
 */
export interface SubjectWords {
  layer: Layer;
  /** Whole English words naming one. */
  one: readonly string[];
  /** Whole English words naming several. */
  many: readonly string[];
  /** Chinese words; a count before them says how many. */
  zh: readonly string[];
  /** Most instances a picture holds; a backdrop is always one. */
  max: number;
}

/**
 * Keeps the table to one line per subject. Singular and plural lists have the same type, so the
 * compiler will not notice if they are swapped. The limit falls back to 6, which means a backdrop
 * has to pass its 1 explicitly.
 */
const w = (layer: Layer, one: string[], many: string[], zh: string[], max = 6): SubjectWords => ({ layer, one, many, zh, max });

/**
 * Being a full Record, it must have a row for every kind, or it does not compile. Some Chinese
 * words contain others: 猫头鹰 (owl) contains 猫 (cat), and 火车 (train) contains 车 (car). Matching them
 * by characters therefore needs the longer word to win. No limit here is above 9, so count words
 * such as `ten` or `dozen` ask for more than any subject allows.
 */
export const SUBJECT_WORDS: Record<SubjectKind, SubjectWords> = {
  cat: w('ground', ['cat', 'kitten', 'kitty'], ['cats', 'kittens', 'kitties'], ['猫', '猫咪', '小猫']),
  dog: w('ground', ['dog', 'puppy', 'hound'], ['dogs', 'puppies', 'hounds'], ['狗', '小狗', '狗狗']),
  bird: w('sky', ['bird', 'swallow', 'gull', 'seagull', 'sparrow', 'crane'], ['birds', 'swallows', 'gulls', 'seagulls', 'sparrows', 'cranes', 'geese', 'flock'], ['鸟', '小鸟', '鹤', '燕子', '海鸥', '雁'], 9),
  fish: w('water', ['fish', 'goldfish', 'koi'], ['fishes', 'koi'], ['鱼', '金鱼', '锦鲤']),
  horse: w('ground', ['horse', 'pony', 'foal'], ['horses', 'ponies', 'foals'], ['马', '小马', '骏马'], 4),
  rabbit: w('ground', ['rabbit', 'bunny', 'hare'], ['rabbits', 'bunnies', 'hares'], ['兔', '兔子', '小兔']),
  butterfly: w('sky', ['butterfly', 'moth'], ['butterflies', 'moths'], ['蝴蝶'], 8),
  deer: w('ground', ['deer', 'fawn', 'stag'], ['deer', 'fawns', 'stags'], ['鹿', '小鹿'], 4),
  owl: w('ground', ['owl'], ['owls'], ['猫头鹰'], 3),
  duck: w('water', ['duck', 'swan', 'goose'], ['ducks', 'swans'], ['鸭', '鸭子', '天鹅'], 6),

  boat: w('water', ['boat', 'ship', 'sailboat', 'yacht', 'canoe', 'sail'], ['boats', 'ships', 'sailboats', 'yachts', 'canoes', 'sails', 'fleet'], ['船', '小船', '帆船', '渔船', '舟'], 6),
  house: w('ground', ['house', 'cottage', 'cabin', 'hut', 'home', 'farmhouse', 'village', 'courtyard', 'temple', 'pagoda'], ['houses', 'cottages', 'cabins', 'huts', 'homes', 'villages'], ['房子', '房屋', '小屋', '村庄', '农舍', '村'], 5),
  bridge: w('far', ['bridge'], ['bridges'], ['桥', '小桥'], 1),
  lighthouse: w('far', ['lighthouse'], ['lighthouses'], ['灯塔'], 2),
  car: w('ground', ['car', 'taxi', 'jeep', 'van', 'truck'], ['cars', 'taxis', 'vans', 'trucks', 'traffic'], ['汽车', '车', '小汽车', '卡车'], 4),
  bicycle: w('ground', ['bicycle', 'bike', 'cyclist'], ['bicycles', 'bikes', 'cyclists'], ['自行车', '单车'], 3),
  train: w('far', ['train', 'railway', 'locomotive', 'tram'], ['trains', 'trams'], ['火车', '列车', '电车'], 1),
  airplane: w('sky', ['airplane', 'aeroplane', 'plane', 'jet', 'aircraft'], ['airplanes', 'aeroplanes', 'planes', 'jets'], ['飞机'], 3),
  windmill: w('far', ['windmill'], ['windmills'], ['风车'], 3),
  castle: w('far', ['castle', 'palace', 'fortress', 'tower'], ['castles', 'palaces', 'towers'], ['城堡', '宫殿', '塔'], 1),
  tent: w('ground', ['tent', 'camp', 'campsite'], ['tents'], ['帐篷', '露营'], 3),
  balloon: w('sky', ['balloon', 'hot-air balloon'], ['balloons'], ['气球', '热气球'], 5),
  umbrella: w('ground', ['umbrella', 'parasol'], ['umbrellas', 'parasols'], ['伞', '雨伞'], 3),
  lantern: w('sky', ['lantern'], ['lanterns'], ['灯笼', '孔明灯', '花灯'], 8),

  tree: w('ground', ['tree', 'oak', 'maple', 'willow', 'birch', 'blossom'], ['trees', 'oaks', 'maples', 'willows', 'birches', 'forest', 'woods', 'orchard', 'grove', 'blossoms'], ['树', '树林', '森林', '柳树', '枫树', '樱花'], 7),
  pine: w('ground', ['pine', 'fir', 'spruce', 'cedar', 'evergreen'], ['pines', 'firs', 'spruces', 'cedars', 'evergreens'], ['松树', '松', '杉', '圣诞树'], 7),
  flower: w('ground', ['flower', 'rose', 'tulip', 'daisy', 'sunflower', 'lily', 'bloom', 'poppy', 'lotus'], ['flowers', 'roses', 'tulips', 'daisies', 'sunflowers', 'lilies', 'poppies', 'garden', 'meadow', 'bouquet'], ['花', '花朵', '玫瑰', '郁金香', '向日葵', '荷花', '莲花', '花园', '菊花'], 9),
  mountain: w('backdrop', ['mountain', 'peak', 'hill', 'cliff', 'volcano', 'ridge'], ['mountains', 'peaks', 'hills', 'cliffs', 'alps', 'ridges', 'valley'], ['山', '山峰', '高山', '群山', '山丘', '雪山'], 1),
  dunes: w('backdrop', ['desert', 'dune', 'sand', 'sahara', 'oasis'], ['dunes', 'deserts', 'sands'], ['沙漠', '沙丘', '荒漠'], 1),
  field: w('backdrop', ['field', 'farm', 'prairie', 'farmland', 'vineyard'], ['fields', 'farms', 'crops', 'wheat', 'grassland', 'meadows'], ['田', '田野', '麦田', '稻田', '草原', '农田'], 1),
  river: w('backdrop', ['river', 'stream', 'brook', 'creek', 'canal'], ['rivers', 'streams', 'canals'], ['河', '小河', '溪', '江', '河流'], 1),
  sea: w('backdrop', ['sea', 'ocean', 'harbour', 'harbor', 'bay', 'beach', 'shore', 'coast', 'waves', 'wave', 'port', 'seaside'], ['seas', 'oceans', 'beaches'], ['海', '大海', '海边', '海浪', '港口', '海港', '沙滩', '海湾'], 1),
  lake: w('backdrop', ['lake', 'pond', 'pool', 'lagoon'], ['lakes', 'ponds'], ['湖', '湖泊', '池塘', '湖面', '水面'], 1),
  sun: w('sky', ['sun', 'sunshine', 'sunrise', 'sunset', 'sunlight'], [], ['太阳', '日出', '日落', '夕阳', '阳光', '朝阳'], 1),
  moon: w('sky', ['moon', 'moonlight', 'moonlit', 'crescent'], [], ['月亮', '月', '明月', '月光', '满月'], 1),
  stars: w('sky', ['star', 'starlight', 'starry'], ['stars', 'galaxy', 'constellations'], ['星', '星星', '星空', '繁星', '银河'], 1),
  cloud: w('sky', ['cloud', 'cloudy'], ['clouds'], ['云', '白云', '云朵'], 5),
  rain: w('backdrop', ['rain', 'rainy', 'raining', 'drizzle', 'storm', 'shower'], ['raindrops'], ['雨', '下雨', '雨天', '细雨'], 1),
  snow: w('backdrop', ['snow', 'snowy', 'snowing', 'snowfall', 'blizzard'], ['snowflakes'], ['雪', '下雪', '雪花', '大雪'], 1),
  rainbow: w('sky', ['rainbow'], ['rainbows'], ['彩虹'], 1),

  skyline: w('backdrop', ['city', 'skyline', 'town', 'downtown', 'street', 'skyscraper', 'metropolis'], ['cities', 'skyscrapers', 'buildings', 'towns', 'streets'], ['城市', '城', '街道', '高楼', '大楼', '都市', '小镇', '街'], 1),
  window: w('backdrop', ['window', 'windowsill', 'sill', 'room', 'bedroom', 'indoors'], ['windows'], ['窗', '窗户', '窗台', '窗边', '房间', '窗前'], 1),
  cup: w('indoor', ['cup', 'mug', 'teacup', 'coffee', 'tea'], ['cups', 'mugs', 'teacups'], ['杯', '杯子', '茶杯', '咖啡', '茶'], 3),
  book: w('indoor', ['book', 'novel', 'notebook'], ['books', 'novels', 'library'], ['书', '书本', '书籍'], 4),
  candle: w('indoor', ['candle', 'candlelight'], ['candles'], ['蜡烛', '烛光'], 4),
  vase: w('indoor', ['vase', 'pot', 'houseplant', 'plant'], ['vases', 'pots', 'plants'], ['花瓶', '盆栽', '花盆'], 3),
  portrait: w('ground', ['portrait', 'face', 'selfie', 'bust'], ['portraits', 'faces'], ['肖像', '人像', '头像', '自画像'], 1),
  person: w('ground', ['person', 'man', 'woman', 'girl', 'boy', 'child', 'kid', 'figure', 'lady', 'gentleman', 'fisherman', 'traveller', 'traveler', 'walker', 'lover'], ['people', 'men', 'women', 'girls', 'boys', 'children', 'kids', 'figures', 'couple', 'family', 'crowd', 'lovers', 'friends'], ['人', '女孩', '男孩', '孩子', '少女', '姑娘', '老人', '渔夫', '情侣', '一家人', '行人'], 5),
};

/** Number words before a subject. */
export const COUNT_WORDS: Record<string, number> = {
  a: 1, an: 1, one: 1, single: 1, lone: 1, lonely: 1, solitary: 1, the: 1,
  two: 2, pair: 2, couple: 2, twin: 2, both: 2, three: 3, four: 4, five: 5, six: 6, seven: 7, eight: 8, nine: 9, ten: 10,
  dozen: 12, dozens: 12, hundred: 100, hundreds: 100, thousand: 1000, thousands: 1000,
  few: 3, several: 4, some: 3, many: 6, lots: 6, numerous: 6,
};

/**
 * Each key is a single character, and there are no compound numbers: 十二 (twelve) is not an entry,
 * only 十 and 二 are. Vague amounts get a fixed number, so 几 (a few) counts as 3 and 群 (a group) as
 * 5.
 */
export const ZH_DIGITS: Record<string, number> = { 一: 1, 单: 1, 两: 2, 二: 2, 双: 2, 对: 2, 三: 3, 四: 4, 五: 5, 六: 6, 七: 7, 八: 8, 九: 9, 十: 10, 几: 3, 群: 5, 些: 3, 多: 4 };

/**
 * These names are also the keys of `TIME_WORDS`, so a new time of day does not compile until it
 * has its words in both languages.
 */
export type TimeOfDay = 'dawn' | 'noon' | 'dusk' | 'night';
/**
 * Works the same way for `SEASON_WORDS`: every season needs its own entry there.
 */
export type Season = 'spring' | 'summer' | 'autumn' | 'winter';

/**
 * Several words here also name a subject: `sunset` stands for dusk and for the sun, 星空 for night
 * and for the stars. One word can thus set the time and put something in the sky, so a word used
 * for one table must stay available to the other. Some entries, such as `golden hour` and `low
 * sun`, are phrases of two words and cannot be found by comparing single words.
 */
export const TIME_WORDS: Record<TimeOfDay, { en: string[]; zh: string[] }> = {
  dawn: { en: ['dawn', 'sunrise', 'daybreak', 'morning', 'first light', 'early'], zh: ['黎明', '清晨', '早晨', '日出', '拂晓', '早上', '朝阳'] },
  noon: { en: ['noon', 'midday', 'afternoon', 'daylight', 'daytime', 'sunny', 'bright'], zh: ['中午', '正午', '白天', '午后', '下午', '晴天'] },
  dusk: { en: ['low sun', 'dusk', 'dusky', 'sunset', 'twilight', 'evening', 'golden hour', 'sundown'], zh: ['黄昏', '傍晚', '日落', '夕阳', '晚霞'] },
  night: { en: ['night', 'midnight', 'nighttime', 'starry', 'moonlit', 'dark night'], zh: ['夜', '晚上', '夜晚', '深夜', '星空', '午夜', '夜里'] },
};

/**
 * It shares words with the subjects as well: `blossom` and 樱花 mean spring and also name a tree. 圣诞
 * (Christmas), listed under winter, is contained in 圣诞树, which names a pine, so looking for the
 * characters alone finds both.
 */
export const SEASON_WORDS: Record<Season, { en: string[]; zh: string[] }> = {
  spring: { en: ['spring', 'springtime', 'blossom', 'blossoms', 'cherry'], zh: ['春', '春天', '樱花', '春日'] },
  summer: { en: ['summer', 'summertime', 'midsummer'], zh: ['夏', '夏天', '夏日', '盛夏'] },
  autumn: { en: ['autumn', 'fall', 'autumnal', 'harvest'], zh: ['秋', '秋天', '秋日', '枫叶', '金秋'] },
  winter: { en: ['winter', 'wintry', 'frosty', 'icy', 'christmas'], zh: ['冬', '冬天', '冬日', '寒冬', '圣诞'] },
};

/** Where a subject stands, by words. */
export type Side = 'left' | 'right' | 'centre';
/**
 * In each list the longer forms come before the bare word they contain: `on the left` before
 * `left`, 左边 before 左. Keep that order when adding words, so that a search from the front meets
 * the fullest phrase first. The centre has both British and American spellings.
 */
export const SIDE_WORDS: Record<Side, { en: string[]; zh: string[] }> = {
  left: { en: ['on the left', 'to the left', 'at the left', 'left side', 'left'], zh: ['左边', '左侧', '左'] },
  right: { en: ['on the right', 'to the right', 'at the right', 'right side', 'right'], zh: ['右边', '右侧', '右'] },
  centre: { en: ['in the middle', 'in the centre', 'in the center', 'centred', 'centered', 'middle', 'centre', 'center'], zh: ['中间', '中央', '正中'] },
};

/** How one subject stands to another: "A in front of B", "A above B", "A on B", "A behind B". */
export type Relation = 'front' | 'above' | 'behind' | 'on' | 'below';
/**
 * Short words here are contained in longer ones under another relation: `in` belongs to `on`, but
 * `in front of` to `front` and `in the distance` to `behind`. In the same way 上 means `on`, while
 * 上空 means `above`. Side phrases overlap too, since `on the left` contains `on`. The longer phrase
 * has to be tried first, across all the lists, or the relation comes out wrong. The `on` entry is
 * broad and also takes in nearness, such as `near`, `beside` and 旁.
 */
export const RELATION_WORDS: Record<Relation, { en: string[]; zh: string[] }> = {
  front: { en: ['in front of', 'before', 'facing'], zh: ['前面', '前方', '前'] },
  above: { en: ['above', 'over', 'high above', 'flying over', 'rising over', 'across'], zh: ['上空', '上方', '之上', '天上'] },
  behind: { en: ['behind', 'beyond', 'in the distance'], zh: ['后面', '后方', '背后', '远处'] },
  on: { en: ['on', 'upon', 'sitting on', 'atop', 'at', 'by', 'near', 'beside', 'next to', 'along', 'in'], zh: ['上', '在', '旁', '边', '里'] },
  below: { en: ['below', 'under', 'beneath', 'underneath'], zh: ['下面', '下方', '之下', '下'] },
};
