/** The demo covers: one of each kind the renderer draws, with the arguments each takes and the values its preview shows. */
import type { CoverArg } from '../../contract/covers';
import type { CoverKind } from '../render/covers/cover-content';
import type { Store } from '../store';

export const COVER_TAGS = ['feature', 'Weather', 'Lunar', 'Calendar', 'Countdown', 'Stopwatch', 'DailyRandom'] as const;

interface SeedCover {
  name: string;
  kind: CoverKind;
  tags: (typeof COVER_TAGS)[number][];
  /**
   * The inputs the cover asks for; null when it takes none, as with the daily cover.
   */
  args: CoverArg[] | null;
  /**
   * Keyed by the ids in args. A Number argument is given as text, as in maxItems '5'.
   */
  sample: Record<string, unknown>;
}

/**
 * Shared by the countdown, stopwatch and to-do covers.
 */
const title: CoverArg = { id: 'title', name: 'Title', type: 'String' };

export const COVERS: SeedCover[] = [
  {
    name: 'Weather',
    kind: 'weather',
    tags: ['feature', 'Weather'],
    args: [
      { id: 'city', name: 'City', type: 'ChinaRegion' },
      { id: 'unit', name: 'Unit', type: 'Select', options: ['°C', '°F'] },
    ],
    sample: { city: '北京市', unit: '°C' },
  },
  { name: 'Lunar Calendar', kind: 'lunar', tags: ['feature', 'Lunar'], args: [{ id: 'showAlmanac', name: 'Show almanac', type: 'Boolean' }], sample: { showAlmanac: true } },
  {
    name: 'Calendar Page',
    kind: 'calendar',
    tags: ['feature', 'Calendar'],
    args: [{ id: 'weekStart', name: 'Week starts on', type: 'Select', options: ['Monday', 'Sunday'] }],
    sample: { weekStart: 'Monday' },
  },
  { name: 'Countdown', kind: 'countdown', tags: ['feature', 'Countdown'], args: [title, { id: 'date', name: 'Date', type: 'Date' }], sample: { title: 'New decade', date: '2030-01-01' } },
  { name: 'Days Since', kind: 'stopwatch', tags: ['Stopwatch'], args: [title, { id: 'date', name: 'Start date', type: 'Date' }], sample: { title: 'Together', date: '2024-02-14' } },
  { name: 'Event of the Day', kind: 'daily', tags: ['feature', 'DailyRandom'], args: null, sample: {} },
  {
    name: 'To-do List',
    kind: 'todo',
    tags: ['feature', 'Calendar'],
    args: [title, { id: 'todos', name: 'To-dos', type: 'TodoList' }, { id: 'maxItems', name: 'Lines shown', type: 'Number' }],
    sample: { title: 'This week', todos: [{ date: '2030-01-02', text: 'Water the plants' }, { date: '2030-01-03', text: 'Call grandma' }], maxItems: '5' },
  },
];

/**
 * Stores the tag list and the covers, and returns the new cover ids by kind; seed.ts uses them to
 * put the lunar cover on the studio frame.
 */
export function seedCovers(store: Store): Record<CoverKind, number> {
  store.covers.setTagList(COVER_TAGS);
  // The cast promises an id for every CoverKind, which holds as long as COVERS has one entry per
  // kind. With a kind left out, its lookup would give undefined without a type error; with a kind
  // listed twice, both covers would be stored but the later id would win.
  return Object.fromEntries(
    COVERS.map((c) => [c.kind, store.covers.insert({ name: c.name, kind: c.kind, type: 'image/png', args: c.args, sampleArgs: c.sample, tags: c.tags })]),
  ) as Record<CoverKind, number>;
}
