/** The few words the covers draw, in the frame's language; dates and weekdays come from Intl. */
type Plural = Partial<Record<Intl.LDMLPluralRule, string>> & { other: string };

/**
 * Apart from the plural forms, each field is required, so a new language does not compile until
 * its words are complete.
 */
export interface CoverWords {
  /**
   * Forms by plural category. "other" must be there because daysWord falls back to it.
   */
  days: Plural;
  until: string;
  since: string;
  today: string;
  countdown: string;
  stopwatch: string;
  todo: string;
  noTodos: string;
  standIn: string;
  /**
   * Keyed by WeatherKind, so a new kind of weather needs a word in each language before the code
   * compiles.
   */
  weather: Record<WeatherKind, string>;
}

/**
 * dayWeather picks one of these from its draws; the covers show the word and not the key.
 */
export type WeatherKind = 'sunny' | 'cloudy' | 'overcast' | 'rain' | 'snow' | 'fog';

/**
 * Keys are compared exactly: "zh-Hans" finds its table, while "de-AT" does not find "de" and gets
 * English. Russian needs the most forms: 1 день, 3 дня, 5 дней, with "other" left for fractions.
 */
const WORDS: Record<string, CoverWords> = {
  en: {
    days: { one: 'day', other: 'days' }, until: 'until', since: 'since', today: 'Today', countdown: 'Countdown', stopwatch: 'Days since', todo: 'To-do', noTodos: 'Nothing to do',
    standIn: 'stand-in forecast', weather: { sunny: 'Sunny', cloudy: 'Partly cloudy', overcast: 'Overcast', rain: 'Rain', snow: 'Snow', fog: 'Fog' },
  },
  de: {
    days: { one: 'Tag', other: 'Tage' }, until: 'bis', since: 'seit', today: 'Heute', countdown: 'Countdown', stopwatch: 'Tage seit', todo: 'Aufgaben', noTodos: 'Nichts zu tun',
    standIn: 'Ersatzvorhersage', weather: { sunny: 'Sonnig', cloudy: 'Heiter bis wolkig', overcast: 'Bedeckt', rain: 'Regen', snow: 'Schnee', fog: 'Nebel' },
  },
  es: {
    days: { one: 'día', other: 'días' }, until: 'hasta', since: 'desde', today: 'Hoy', countdown: 'Cuenta atrás', stopwatch: 'Días desde', todo: 'Tareas', noTodos: 'Nada pendiente',
    standIn: 'previsión simulada', weather: { sunny: 'Soleado', cloudy: 'Parcialmente nublado', overcast: 'Cubierto', rain: 'Lluvia', snow: 'Nieve', fog: 'Niebla' },
  },
  fr: {
    days: { one: 'jour', other: 'jours' }, until: "jusqu'au", since: 'depuis le', today: "Aujourd'hui", countdown: 'Compte à rebours', stopwatch: 'Jours depuis', todo: 'À faire', noTodos: 'Rien à faire',
    standIn: 'prévision simulée', weather: { sunny: 'Ensoleillé', cloudy: 'Partiellement nuageux', overcast: 'Couvert', rain: 'Pluie', snow: 'Neige', fog: 'Brouillard' },
  },
  it: {
    days: { one: 'giorno', other: 'giorni' }, until: 'fino al', since: 'dal', today: 'Oggi', countdown: 'Conto alla rovescia', stopwatch: 'Giorni dal', todo: 'Da fare', noTodos: 'Niente da fare',
    standIn: 'previsione simulata', weather: { sunny: 'Sereno', cloudy: 'Poco nuvoloso', overcast: 'Coperto', rain: 'Pioggia', snow: 'Neve', fog: 'Nebbia' },
  },
  ru: {
    days: { one: 'день', few: 'дня', many: 'дней', other: 'дня' }, until: 'до', since: 'с', today: 'Сегодня', countdown: 'Обратный отсчёт', stopwatch: 'Дней с', todo: 'Дела', noTodos: 'Дел нет',
    standIn: 'условный прогноз', weather: { sunny: 'Солнечно', cloudy: 'Переменная облачность', overcast: 'Пасмурно', rain: 'Дождь', snow: 'Снег', fog: 'Туман' },
  },
  ja: {
    days: { other: '日' }, until: 'まで', since: 'から', today: '今日', countdown: 'カウントダウン', stopwatch: '経過日数', todo: 'やること', noTodos: 'やることはありません',
    standIn: '仮の予報', weather: { sunny: '晴れ', cloudy: '晴れ時々曇り', overcast: '曇り', rain: '雨', snow: '雪', fog: '霧' },
  },
  ko: {
    days: { other: '일' }, until: '까지', since: '부터', today: '오늘', countdown: '카운트다운', stopwatch: '경과 일수', todo: '할 일', noTodos: '할 일이 없습니다',
    standIn: '임시 예보', weather: { sunny: '맑음', cloudy: '구름 조금', overcast: '흐림', rain: '비', snow: '눈', fog: '안개' },
  },
  'zh-Hans': {
    days: { other: '天' }, until: '距离', since: '自', today: '今天', countdown: '倒计时', stopwatch: '已经', todo: '待办', noTodos: '暂无待办',
    standIn: '模拟预报', weather: { sunny: '晴', cloudy: '多云', overcast: '阴', rain: '雨', snow: '雪', fog: '雾' },
  },
  'zh-Hant': {
    days: { other: '天' }, until: '距離', since: '自', today: '今天', countdown: '倒數計時', stopwatch: '已經', todo: '待辦', noTodos: '暫無待辦',
    standIn: '模擬預報', weather: { sunny: '晴', cloudy: '多雲', overcast: '陰', rain: '雨', snow: '雪', fog: '霧' },
  },
};

/** The words of a language code, English for one without a table. */
export function coverWords(locale: string): CoverWords {
  // English is the fallback for the whole table, so a cover never mixes words of two languages
  // from here.
  return WORDS[locale] ?? WORDS.en;
}

/**
 * The words and the locale come in separately and must belong together: the locale chooses the
 * plural category and the words supply the form for it. Only the word is returned, without the
 * number.
 */
export function daysWord(words: CoverWords, locale: string, n: number): string {
  // Stays in force when the constructor below throws.
  let rule: Intl.LDMLPluralRule = 'other';
  try {
    // A malformed tag such as "en_US" throws a RangeError. A well-formed tag that the runtime does
    // not know raises nothing and follows the runtime's default locale.
    rule = new Intl.PluralRules(locale).select(n);
  } catch {
    // an unknown language code keeps "other"
  }
  // The category may be one the table does not have. French, for example, can give "many" for a
  // million, and the word is then "jours" from "other".
  return words.days[rule] ?? words.days.other;
}

/** Languages that write the word before the date ("until 1 May") rather than after it. */
export const wordAfterDate = (locale: string) => locale === 'ja' || locale === 'ko';
