/**
 * The argument sheet's rules: one form row per argument description, its starting value from
 * the stored object, and the object the sheet hands back. Pure. The sheet checks nothing: values
 * go to the service as entered.
 */
import type { CoverArg, CoverArgs, TodoEntry } from '../../../contract/covers';

export type ArgEditor = 'String' | 'Number' | 'Boolean' | 'Date' | 'Select' | 'ChinaRegion' | 'TodoList' | 'none';
const EDITORS: readonly ArgEditor[] = ['String', 'Number', 'Boolean', 'Date', 'Select', 'ChinaRegion', 'TodoList'];

export const STRING_MAX = 100;
export const NUMBER_MAX = 20;

export interface ArgRow {
  arg: CoverArg;
  editor: ArgEditor;
  /** undefined while the argument has no value; such arguments are left out of what is sent. */
  value: unknown;
}

export const editorFor = (type: string): ArgEditor => (EDITORS.includes(type as ArgEditor) ? (type as ArgEditor) : 'none');

/** A switch is on for a stored value that is present and neither false, 0 nor empty text. */
export const switchOn = (value: unknown): boolean => value !== undefined && value !== null && value !== false && value !== 0 && value !== '';

function initialValue(editor: ArgEditor, stored: unknown): unknown {
  if (stored === undefined) return undefined;
  return editor === 'Boolean' ? switchOn(stored) : stored;
}

/** The rows of the sheet. `stored` is the object kept for the frame's current cover, whichever cover the sheet is for. */
export function argRows(args: readonly CoverArg[] | null | undefined, stored: CoverArgs | null | undefined): ArgRow[] {
  const values = stored ?? {};
  return (args ?? []).map((arg) => {
    const editor = editorFor(arg.type);
    const has = Object.prototype.hasOwnProperty.call(values, arg.id);
    return { arg, editor, value: initialValue(editor, has ? values[arg.id] : undefined) };
  });
}

/** What "OK" sends: every argument that has a value, under its id. */
export function confirmedArgs(rows: readonly ArgRow[]): CoverArgs {
  const out: CoverArgs = {};
  for (const row of rows) if (row.value !== undefined) out[row.arg.id] = row.value;
  return out;
}

/** Where a picker over the options opens: at the current value, or at the first option. */
export function selectIndex(options: readonly string[] | undefined, value: unknown): number {
  const at = (options ?? []).indexOf(value as string);
  return at >= 0 ? at : 0;
}

/** The option at a picker position; empty text when there is none there. */
export const selectChoice = (options: readonly string[] | undefined, index: number): string => (options ?? [])[index] ?? '';

/** What a row shows for a picked value: the value, or the placeholder while there is none. */
export const shownValue = (value: unknown, placeholder: string): string => (value === undefined || value === null || value === '' ? placeholder : String(value));

/** Text inputs keep at most `max` characters. */
export const clip = (text: string, max: number): string => ([...text].length > max ? [...text].slice(0, max).join('') : text);

/** A numeric input keeps digits and decimal points only, as typed. */
export const numberText = (text: string): string => clip(text.replace(/[^0-9.]/g, ''), NUMBER_MAX);

/** A stored to-do list, read leniently; entries it cannot show are left out. */
export function todoList(value: unknown): TodoEntry[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((e): TodoEntry[] =>
    typeof e === 'object' && e !== null && typeof (e as TodoEntry).date === 'string' && typeof (e as TodoEntry).text === 'string' ? [{ date: (e as TodoEntry).date, text: (e as TodoEntry).text }] : [],
  );
}
