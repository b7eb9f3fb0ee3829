/**
 * The event of the day: the international day observed on that date where there is one, else a
 * small idea for the day, chosen by the day of the year.
 */
import { dayOfYear, type Ymd } from './calendar-days';

/**
 * Keys are month and day, both with two digits, and hold no year. Only days with a fixed date fit
 * here; one such as "the second Sunday of May" would need a calculation.
 */
const OBSERVANCES: Record<string, string> = {
  '01-01': "New Year's Day",
  '01-24': 'International Day of Education',
  '02-11': 'International Day of Women and Girls in Science',
  '02-21': 'International Mother Language Day',
  '03-08': "International Women's Day",
  '03-20': 'International Day of Happiness',
  '03-21': 'International Day of Forests',
  '03-22': 'World Water Day',
  '04-07': 'World Health Day',
  '04-22': 'Earth Day',
  '04-23': 'World Book Day',
  '05-20': 'World Bee Day',
  '06-05': 'World Environment Day',
  '06-08': 'World Oceans Day',
  '06-21': 'International Day of Yoga',
  '07-30': 'International Day of Friendship',
  '08-12': 'International Youth Day',
  '09-08': 'International Literacy Day',
  '09-21': 'International Day of Peace',
  '10-01': 'International Day of Older Persons',
  '10-05': "World Teachers' Day",
  '10-16': 'World Food Day',
  '11-13': 'World Kindness Day',
  '11-20': "World Children's Day",
  '12-10': 'Human Rights Day',
  '12-25': 'Christmas Day',
  '12-31': "New Year's Eve",
};

/**
 * The choice depends on the length and order of this list, so adding or moving an entry changes
 * the idea shown on many dates. Keep the length from being a multiple of 7, or the step in
 * dailyEvent would skip ideas.
 */
const IDEAS = [
  'Take a walk without your phone',
  'Call someone you have not heard from in a while',
  'Cook something you have never cooked',
  'Read twenty pages of a book',
  'Write down three good things about today',
  'Tidy one drawer',
  'Watch the sky at sunset',
  'Learn one word of a new language',
  'Drink a glass of water right now',
  'Listen to a whole album, start to finish',
  'Draw something, however badly',
  'Stretch for five minutes',
  'Send a thank-you note',
  'Try a street you have never walked',
  'Go to bed half an hour early',
  'Plant something, or water what you have',
  'Turn off every screen for an hour',
];

export interface DailyEvent {
  /** An observance of the date, or an idea for the day. */
  kind: 'observance' | 'idea';
  text: string;
}

export function dailyEvent(day: Ymd): DailyEvent {
  // The padding makes 8 March "03-08", the form of the table's keys.
  const key = `${String(day.month).padStart(2, '0')}-${String(day.day).padStart(2, '0')}`;
  const observance = OBSERVANCES[key];
  if (observance) return { kind: 'observance', text: observance };
  // Each day moves 7 places through the 17 ideas, so neighbouring days differ. With day 40 of
  // 2030, 280 + 2030 = 2310 leaves 15, "Plant something, or water what you have"; day 41 leaves 5,
  // "Tidy one drawer".
  return { kind: 'idea', text: IDEAS[(dayOfYear(day) * 7 + day.year) % IDEAS.length] };
}
