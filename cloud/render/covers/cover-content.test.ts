/*
 * Checks the words and numbers of the covers without drawing anything. Most cases build a scene
 * from a kind, its arguments and a fixed day, pass it to coverDrawing and compare the plain object
 * that comes back. The day helpers, the weather and the daily events are also called directly,
 * partly to work out expected values. Since the day is an argument, the results do not depend on
 * when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { dayIn, parseDay } from './calendar-days';
import { coverDrawing, type CardDrawing, type CoverScene, type MonthDrawing } from './cover-content';
import { dailyEvent } from './daily-events';
import { dayWeather } from './weather';

const today = { year: 2026, month: 12, day: 23 };
const scene = (kind: CoverScene['kind'], args: Record<string, unknown> = {}, locale = 'en', day = today): CoverScene => ({ kind, args, today: day, locale });
/**
 * The cast is not checked at run time, so use this for kinds other than calendar, which gives a
 * month page.
 */
const card = (s: CoverScene) => coverDrawing(s) as CardDrawing;

describe('calendar days', () => {
  // Shanghai is 8 hours ahead of UTC, so 15:59 UTC is still 23:59 there and 16:00 starts the next
  // day. New York is 5 hours behind in December, which puts 03:00 UTC on the day before. The
  // unknown and the empty zone both give the Shanghai day.
  it.each([
    [Date.UTC(2026, 11, 23, 15, 59), 'Asia/Shanghai', '2026-12-23'],
    [Date.UTC(2026, 11, 23, 16, 0), 'Asia/Shanghai', '2026-12-24'],
    [Date.UTC(2026, 11, 23, 3, 0), 'America/New_York', '2026-12-22'],
    [Date.UTC(2026, 11, 23, 16, 0), 'Not/AZone', '2026-12-24'],
    [Date.UTC(2026, 11, 23, 16, 0), '', '2026-12-24'],
  ])('the instant %d is %s in %s', (ms, zone, day) => {
    expect(dayIn(ms, zone)).toBe(day);
  });

  // 2025 has no 29 February: Date.UTC rolls it over to 1 March, and the comparison with the parsed
  // parts rejects it. Month 13 fails the same way, while the one-digit month fails the pattern.
  it.each(['2025-02-29', '2026-13-01', '2026-1-01', 20260101, '', null])('reads %j as no day', (v) => {
    expect(parseDay(v)).toBeUndefined();
  });
});

describe('day counting covers', () => {
  // The rows cover both directions of each kind. A countdown to a day 3 days gone turns into
  // "since", and a stopwatch for a day 10 days ahead turns into "until". From 23 December 2024 to
  // the same day in 2026 is 2 × 365 = 730, as the leap day of 2024 lies before the start.
  it.each([
    ['countdown', '2026-12-31', '8', 'days', 'until December 31, 2026'],
    ['countdown', '2026-12-24', '1', 'day', 'until December 24, 2026'],
    ['countdown', '2026-12-20', '3', 'days', 'since December 20, 2026'],
    ['stopwatch', '2024-12-23', '730', 'days', 'since December 23, 2024'],
    ['stopwatch', '2027-01-02', '10', 'days', 'until January 2, 2027'],
  ] as const)('%s to %s shows %s %s, %s', (kind, date, big, unit, caption) => {
    expect(card(scene(kind, { date, title: 'Trip' }))).toMatchObject({ title: 'Trip', big, unit, caption });
  });

  it('says "Today" on the day itself, a dash without a date, and speaks the frame\'s language', () => {
    expect(card(scene('countdown', { date: '2026-12-23' })).big).toBe('Today');
    expect(card(scene('countdown', {})).big).toBe('–');
    expect(card(scene('countdown', { date: '2026-12-31' }, 'de'))).toMatchObject({ title: 'Countdown', unit: 'Tage', caption: 'bis 31. Dezember 2026' });
    // Russian picks the noun by the number: 2 days take one form, and the 36 days to 28 January
    // take another.
    expect(card(scene('countdown', { date: '2026-12-25' }, 'ru')).unit).toBe('дня');
    expect(card(scene('countdown', { date: '2027-01-28' }, 'ru')).unit).toBe('дней');
  });
});

describe('the other covers', () => {
  it('gives the lunar date of the day, with the almanac when asked for', () => {
    // This day is the lunar new year, so the first day of the first month and the festival line
    // can both be checked.
    const plain = card(scene('lunar', {}, 'en', { year: 2025, month: 1, day: 29 }));
    expect(plain).toMatchObject({ title: '乙巳蛇年 正月', big: '初一' });
    expect(plain.lines.join(' ')).toContain('春节');
    const almanac = card(scene('lunar', { showAlmanac: 'yes' }, 'en', { year: 2025, month: 1, day: 29 }));
    expect(almanac.lines.slice(-2).map((l) => l[0])).toEqual(['宜', '忌']);
    expect(card(scene('lunar', { showAlmanac: false })).lines.some((l) => l.startsWith('宜'))).toBe(false);
  });

  // 1 December 2026 is a Tuesday, so one empty cell comes before it in a week from Monday and two
  // in a week from Sunday. Without a setting the week starts on Monday.
  it.each([
    ['Monday', ['M', 'T', 'W', 'T', 'F', 'S', 'S'], [null, 1, 2, 3, 4, 5, 6]],
    ['Sunday', ['S', 'M', 'T', 'W', 'T', 'F', 'S'], [null, null, 1, 2, 3, 4, 5]],
    [undefined, ['M', 'T', 'W', 'T', 'F', 'S', 'S'], [null, 1, 2, 3, 4, 5, 6]],
  ])('lays out the month page with weeks starting on %s', (weekStart, weekdays, firstWeek) => {
    const page = coverDrawing(scene('calendar', weekStart ? { weekStart } : {})) as MonthDrawing;
    expect(page).toMatchObject({ layout: 'month', title: 'December 2026', weekdays, today: 23 });
    expect(page.weeks[0]).toEqual(firstWeek);
    expect(page.weeks.flat().filter((d) => d !== null)).toHaveLength(31);
    expect(page.weeks.every((w) => w.length === 7)).toBe(true);
  });

  it('forecasts the same weather for the same place and day, and converts to Fahrenheit', () => {
    const c = card(scene('weather', { city: '杭州市', unit: '°C' }));
    expect(card(scene('weather', { city: '杭州市', unit: '°C' }))).toEqual(c);
    expect(c.title).toBe('杭州市');
    expect(c.lines).toHaveLength(3);
    const f = card(scene('weather', { city: '杭州市', unit: '°F' }));
    const w = dayWeather('杭州市', today);
    expect(f.caption).toContain(`${Math.round((w.low * 9) / 5 + 32)}° / ${Math.round((w.high * 9) / 5 + 32)}°`);
    expect(card(scene('weather', {})).title).toBe('北京市');
    // Winter is colder than summer.
    const mean = (m: number) => dayWeather('北京市', { year: 2026, month: m, day: 15 });
    // Even the January high must lie below the July low, so the two ranges may not overlap.
    expect(mean(1).high).toBeLessThan(mean(7).low);
  });

  it('lists the to-dos by date, as many as asked for, and counts them all', () => {
    // The blank text and the plain string are dropped, which leaves three entries to count. "soon"
    // sorts behind the real dates because letters compare greater than digits, so the limit of two
    // cuts it off.
    const todos = [
      { date: '2026-12-28', text: 'Later' },
      { date: '2026-12-24', text: 'Sooner' },
      { date: 'soon', text: 'Undated' },
      { date: '2026-12-25', text: '' },
      'junk',
    ];
    expect(card(scene('todo', { todos, maxItems: '2' }))).toMatchObject({ title: 'To-do', big: '3', lines: ['Dec 24  Sooner', 'Dec 28  Later'] });
    expect(card(scene('todo', { todos: 'none' }))).toMatchObject({ big: '0', caption: 'Nothing to do', lines: [] });
  });

  it('shows the observance of the day where there is one', () => {
    expect(dailyEvent({ year: 2026, month: 4, day: 22 })).toEqual({ kind: 'observance', text: 'Earth Day' });
    expect(dailyEvent({ year: 2026, month: 4, day: 23 }).text).toBe('World Book Day');
    expect(dailyEvent({ year: 2026, month: 2, day: 3 }).kind).toBe('idea');
    expect(card(scene('daily', {}, 'en', { year: 2026, month: 4, day: 22 })).caption).toBe('Earth Day');
  });
});
