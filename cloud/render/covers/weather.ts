/**
 * The stand-in forecast of the development cloud: no weather service is asked. The same place
 * and day always give the same weather, with temperatures that follow the seasons of the
 * northern hemisphere.
 */
import { createHash } from 'node:crypto';
import { dayOfYear, daysBetween, type Ymd } from './calendar-days';
import type { WeatherKind } from './cover-words';

export interface DayWeather {
  day: Ymd;
  kind: WeatherKind;
  low: number;
  high: number;
}

function seed(text: string): number {
  return createHash('sha256').update(text.normalize('NFKC')).digest().readUInt32LE(0);
}

/** Numbers in [0, 1) drawn from one hash of the text, eight of them at most. */
function draws(text: string): () => number {
  const bytes = createHash('sha256').update(text.normalize('NFKC')).digest();
  let at = 0;
  return () => bytes.readUInt32LE((at++ % 8) * 4) / 4294967296;
}

function nextDay(d: Ymd, n: number): Ymd {
  const t = new Date(Date.UTC(d.year, d.month - 1, d.day + n));
  return { year: t.getUTCFullYear(), month: t.getUTCMonth() + 1, day: t.getUTCDate() };
}

/** The weather of one place on one day, in degrees Celsius. */
export function dayWeather(place: string, day: Ymd): DayWeather {
  const placeShift = (seed(place) % 1300) / 100 - 6.5;
  const random = draws(`${place}\n${day.year}-${day.month}-${day.day}`);
  const season = -Math.cos((2 * Math.PI * (dayOfYear(day) - 20)) / 365);
  const mean = 13 + 13 * season + placeShift + (random() - 0.5) * 6;
  const spread = 5 + random() * 5;
  const low = Math.round(mean - spread / 2);
  const high = Math.round(mean + spread / 2);
  const r = random();
  const wet = r > 0.72;
  const kind: WeatherKind = wet ? (high <= 1 ? 'snow' : 'rain') : r > 0.52 ? 'overcast' : r > 0.3 ? 'cloudy' : r > 0.25 && season < 0 ? 'fog' : 'sunny';
  return { day, kind, low, high };
}

/** Today and the days after it. */
export function forecast(place: string, today: Ymd, days: number): DayWeather[] {
  return Array.from({ length: days }, (_, i) => dayWeather(place, nextDay(today, i)));
}

export const toFahrenheit = (celsius: number) => Math.round((celsius * 9) / 5 + 32);

/** Whole days from the first forecast day, for tests that step through a forecast. */
export const dayIndex = (first: Ymd, day: Ymd) => daysBetween(first, day);
