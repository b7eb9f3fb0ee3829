/**
 * What each kind of cover says, from its arguments, the frame's day and its language. Pure: the
 * drawing is laid out elsewhere. Arguments arrive as the app's form sent them (texts, true or
 * false, lists), unchecked, so every value is read leniently.
 */
import { Solar } from 'lunar-typescript';
import { daysBetween, noonOf, parseDay, type Ymd } from './calendar-days';
import { coverWords, daysWord, wordAfterDate } from './cover-words';
import { dailyEvent } from './daily-events';
import { forecast, toFahrenheit } from './weather';

/**
 * The type and the guard below both derive from this list. A kind added here also needs its own
 * case in coverDrawing.
 */
export const COVER_KINDS = ['weather', 'lunar', 'calendar', 'countdown', 'stopwatch', 'daily', 'todo'] as const;
export type CoverKind = (typeof COVER_KINDS)[number];
export const isCoverKind = (v: string): v is CoverKind => (COVER_KINDS as readonly string[]).includes(v);

export interface CardDrawing {
  layout: 'card';
  title: string;
  /** The large figure or word. */
  big: string;
  /** Beside the large figure. */
  unit?: string;
  caption?: string;
  lines: string[];
  footnote?: string;
}

export interface MonthDrawing {
  layout: 'month';
  title: string;
  weekdays: string[];
  /** Rows of seven; null where a day of another month stands. */
  weeks: (number | null)[][];
  today: number;
}

/**
 * The layout field tells the two shapes apart, so check it before reading fields that belong to
 * one of them.
 */
export type CoverDrawing = CardDrawing | MonthDrawing;

export interface CoverScene {
  kind: CoverKind;
  args: Record<string, unknown>;
  today: Ymd;
  /** One of the app's language codes. */
  locale: string;
}

export const DEFAULT_REGION = '北京市';
/**
 * Upper bound on the to-do lines shown, whatever maxItems asks for; the total on the card is not
 * limited by it.
 */
const TODO_LINES_MAX = 8;

/**
 * Gives trimmed text, or empty text for anything that is neither a string nor a finite number, so
 * callers can put a default after ||. The number 3 and the text " 3 " both become "3".
 */
const textArg = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');
/**
 * A form may send a switch as text, so "false" counts as off although it is a non-empty string;
 * "yes" counts as on.
 */
const truthy = (v: unknown): boolean => v !== undefined && v !== null && v !== false && v !== 0 && v !== '' && v !== 'false';

/**
 * Formats noon UTC in the UTC zone, so the server's own zone cannot move the date. timeZone comes
 * after the spread so that options cannot replace it. A malformed language tag makes Intl throw,
 * and English is used instead.
 */
function formatDay(day: Ymd, locale: string, options: Intl.DateTimeFormatOptions = { year: 'numeric', month: 'long', day: 'numeric' }): string {
  try {
    return new Intl.DateTimeFormat(locale, { ...options, timeZone: 'UTC' }).format(noonOf(day));
  } catch {
    return new Intl.DateTimeFormat('en', { ...options, timeZone: 'UTC' }).format(noonOf(day));
  }
}

const phrase = (word: string, date: string, locale: string) => (wordAfterDate(locale) ? `${date}${word}` : `${word} ${date}`);

/**
 * The sign of n says whether the date lies in the direction the cover counts. On 23 December, a
 * countdown to 20 December gives n = -3, so ahead is false and the card reads 3 days "since". A
 * stopwatch for 2 January gives n = -10, so ahead is true and it reads 10 days "until". A missing
 * date shows a dash with today's date, and n = 0 shows the word for today.
 */
function dayCount(scene: CoverScene, title: string, date: Ymd | undefined, counting: 'down' | 'up'): CardDrawing {
  const words = coverWords(scene.locale);
  if (!date) return { layout: 'card', title, big: '–', lines: [formatDay(scene.today, scene.locale)] };
  const n = counting === 'down' ? daysBetween(scene.today, date) : daysBetween(date, scene.today);
  const when = formatDay(date, scene.locale);
  if (n === 0) return { layout: 'card', title, big: words.today, lines: [when] };
  const count = Math.abs(n);
  // A countdown whose day has passed counts the days since, and the other way round.
  const ahead = (counting === 'down') === n > 0;
  return { layout: 'card', title, big: String(count), unit: daysWord(words, scene.locale, count), caption: phrase(ahead ? words.until : words.since, when, scene.locale), lines: [] };
}

function weather(scene: CoverScene): CardDrawing {
  const words = coverWords(scene.locale);
  const place = textArg(scene.args.city) || DEFAULT_REGION;
  const fahrenheit = textArg(scene.args.unit) === '°F';
  // Temperatures stay in Celsius until they are printed, so the mean of low and high is rounded in
  // Celsius and converted afterwards.
  const deg = (c: number) => `${fahrenheit ? toFahrenheit(c) : c}°`;
  // Of the four days, the first fills the large figure and the caption, and the other three become
  // the lines.
  const [today, ...next] = forecast(place, scene.today, 4);
  return {
    layout: 'card',
    title: place,
    big: deg(Math.round((today.low + today.high) / 2)),
    unit: fahrenheit ? 'F' : 'C',
    caption: `${words.weather[today.kind]} · ${deg(today.low)} / ${deg(today.high)}`,
    lines: next.map((d) => `${formatDay(d.day, scene.locale, { weekday: 'short' })}  ${words.weather[d.kind]}  ${deg(d.low)} / ${deg(d.high)}`),
    footnote: words.standIn,
  };
}

function lunar(scene: CoverScene): CardDrawing {
  const { year, month, day } = scene.today;
  const solar = Solar.fromYmd(year, month, day);
  const l = solar.getLunar();
  // The solar term is empty on days that have none, and the filter keeps such blanks out of the
  // joined line. With no marks left there is no line at all, rather than an empty one.
  const marks = [l.getJieQi(), ...l.getFestivals(), ...solar.getFestivals()].filter(Boolean);
  const lines = marks.length ? [marks.join(' · ')] : [];
  if (truthy(scene.args.showAlmanac)) {
    // The almanac lists can be long, so four entries of each are kept. These two lines come after
    // the festivals.
    lines.push(`宜 ${l.getDayYi().slice(0, 4).join(' ')}`, `忌 ${l.getDayJi().slice(0, 4).join(' ')}`);
  }
  return {
    layout: 'card',
    title: `${l.getYearInGanZhi()}${l.getYearShengXiao()}年 ${l.getMonthInChinese()}月`,
    big: l.getDayInChinese(),
    caption: formatDay(scene.today, scene.locale, { year: 'numeric', month: 'long', day: 'numeric', weekday: 'long' }),
    lines,
  };
}

function calendar(scene: CoverScene): MonthDrawing {
  const { year, month, day } = scene.today;
  const mondayFirst = textArg(scene.args.weekStart) !== 'Sunday';
  const first = new Date(Date.UTC(year, month - 1, 1)).getUTCDay();
  // Day 0 of the following month is the last day of this one. month counts from 1 while Date.UTC
  // counts from 0, so passing it unchanged already means the next month, and December rolls into
  // the new year correctly.
  const length = new Date(Date.UTC(year, month, 0)).getUTCDate();
  // getUTCDay counts from Sunday = 0. For a month that starts on a Tuesday, first is 2, which
  // gives (2 + 6) % 7 = 1 empty cell in a week from Monday and 2 in a week from Sunday.
  const lead = mondayFirst ? (first + 6) % 7 : first;
  const cells: (number | null)[] = [...Array<null>(lead).fill(null), ...Array.from({ length }, (_, i) => i + 1)];
  // Fills the last row, so that the slices below are full weeks: 1 empty cell and 31 days make 32,
  // padded to 35, or five rows.
  while (cells.length % 7) cells.push(null);
  const weeks = Array.from({ length: cells.length / 7 }, (_, i) => cells.slice(i * 7, i * 7 + 7));
  // 2024-01-01 was a Monday.
  const weekdays = Array.from({ length: 7 }, (_, i) => formatDay({ year: 2024, month: 1, day: (mondayFirst ? 1 : 7) + i }, scene.locale, { weekday: 'narrow' }));
  return { layout: 'month', title: formatDay(scene.today, scene.locale, { year: 'numeric', month: 'long' }), weekdays, weeks, today: day };
}

function todos(scene: CoverScene): CardDrawing {
  const words = coverWords(scene.locale);
  const list = Array.isArray(scene.args.todos) ? scene.args.todos : [];
  // Entries without text are removed before counting. Dates are compared as text, which puts
  // YYYY-MM-DD in time order; an entry with no date has empty text there and comes first.
  const entries = list
    .filter((e): e is { date?: unknown; text?: unknown } => typeof e === 'object' && e !== null)
    .map((e) => ({ date: textArg(e.date), text: textArg(e.text) }))
    .filter((e) => e.text !== '')
    .sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  const wanted = Number.parseInt(textArg(scene.args.maxItems), 10);
  // A missing, unreadable or non-positive maxItems gives 5 lines. "2" gives 2, and "20" is cut to
  // 8.
  const shown = Number.isFinite(wanted) && wanted > 0 ? Math.min(wanted, TODO_LINES_MAX) : 5;
  // A date that is no real calendar day still keeps its entry, with a dot where the day would
  // stand.
  const lines = entries.slice(0, shown).map((e) => {
    const day = parseDay(e.date);
    return `${day ? formatDay(day, scene.locale, { month: 'short', day: 'numeric' }) : '·'}  ${e.text}`;
  });
  // The large figure counts the whole list, not just the lines shown, so a reader can tell that
  // more is waiting.
  return {
    layout: 'card',
    title: textArg(scene.args.title) || words.todo,
    big: String(entries.length),
    caption: entries.length ? undefined : words.noTodos,
    lines,
  };
}

/**
 * Chooses the builder for the scene's kind. Countdown and stopwatch share dayCount and differ in
 * default title and direction; a date that parseDay refuses reaches it as undefined. A title that
 * is missing or blank falls back to the word in the frame's language.
 */
export function coverDrawing(scene: CoverScene): CoverDrawing {
  const words = coverWords(scene.locale);
  switch (scene.kind) {
    case 'weather':
      return weather(scene);
    case 'lunar':
      return lunar(scene);
    case 'calendar':
      return calendar(scene);
    case 'countdown':
      return dayCount(scene, textArg(scene.args.title) || words.countdown, parseDay(scene.args.date), 'down');
    case 'stopwatch':
      return dayCount(scene, textArg(scene.args.title) || words.stopwatch, parseDay(scene.args.date), 'up');
    // The event is the caption and the large figure stays empty, so whatever lays out a card must
    // accept an empty big.
    case 'daily': {
      const event = dailyEvent(scene.today);
      return { layout: 'card', title: formatDay(scene.today, scene.locale, { month: 'long', day: 'numeric', weekday: 'long' }), big: '', caption: event.text, lines: [] };
    }
    case 'todo':
      return todos(scene);
  }
}
