/*
 * Tests the form logic behind a cover's arguments without a view: the sheet built from argument
 * descriptions and stored values, the to-do editor and the region picker. Sheets and editors are
 * built inside the tests, driven through their methods and judged by their state or by what they
 * hand back. Sheet rows are addressed by index, in the order of the argument descriptions.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CoverArg } from '../../../contract/covers';
import { argRows, confirmedArgs, todoList } from './cover-args';
import { createArgsSheet } from './frame-set-cover-args';
import { createTodoSelect } from './todo-select';
import { createRegionSelect } from './region-select';
import { provinces, REGIONS, regionsOf } from './region-table';

const arg = (id: string, type: string, options?: string[]): CoverArg => ({ id, name: id.toUpperCase(), type, ...(options ? { options } : {}) });

describe('the argument sheet', () => {
  const args = [
    arg('title', 'String'),
    arg('count', 'Number'),
    arg('on', 'Boolean'),
    arg('day', 'Date'),
    arg('unit', 'Select', ['°C', '°F']),
    arg('city', 'ChinaRegion'),
    arg('todos', 'TodoList'),
    arg('accent', 'Colour'),
  ];

  it('gives each row the editor of its type and the stored value under its id', () => {
    const rows = argRows(args, { title: 'Trip', count: 5, day: '2026-05-01', unit: 'K', city: '上海市', accent: '#123456', other: 'x' });
    expect(rows.map((r) => [r.arg.id, r.editor, r.value])).toEqual([
      ['title', 'String', 'Trip'],
      ['count', 'Number', 5],
      ['on', 'Boolean', undefined],
      ['day', 'Date', '2026-05-01'],
      ['unit', 'Select', 'K'],
      ['city', 'ChinaRegion', '上海市'],
      ['todos', 'TodoList', undefined],
      ['accent', 'none', '#123456'],
    ]);
  });

  it('sends back untouched values as stored, leaves out what never had a value and keeps unknown types unchanged', () => {
    const stored = { count: 5, unit: 'K', accent: { r: 1 } };
    // The five arguments missing from `stored` stay undefined and are skipped, so the result
    // equals what was stored: 5 remains a number, and 'K' survives although the options lack it.
    expect(createArgsSheet({ args, coverId: 3, robotArgs: stored }).confirmed()).toEqual({ count: 5, unit: 'K', accent: { r: 1 } });
    expect(createArgsSheet({ args, coverId: 3 }).confirmed()).toEqual({});
  });

  // Boolean is the one type converted when the sheet is built, so 'yes' goes back as true without
  // an edit. A stored null counts as present and is sent as false; a missing key would be left
  // out.
  it.each([
    [true, true],
    ['yes', true],
    [1, true],
    [false, false],
    [0, false],
    ['', false],
    [null, false],
  ])('reads a stored Boolean %j as a switch that is %s, and sends it so', (stored, on) => {
    const sheet = createArgsSheet({ args: [arg('on', 'Boolean')], coverId: 1, robotArgs: { on: stored } });
    expect(sheet.confirmed()).toEqual({ on });
  });

  it('sends an edited Number as the text typed, digits and points only, at most 20 characters', () => {
    const sheet = createArgsSheet({ args: [arg('count', 'Number'), arg('title', 'String')], coverId: 1, robotArgs: { count: 5 } });
    // Only the unwanted characters drop out and the rest closes up: '1.5e3 km' gives '1.53', not
    // 1500.
    sheet.setNumber(0, '1.5e3 km');
    sheet.setText(1, 'x'.repeat(120));
    expect(sheet.confirmed()).toEqual({ count: '1.53', title: 'x'.repeat(100) });
    // Characters are stripped before the cut, so only digits and points count towards the 20; here
    // 23 digits lose their last three.
    sheet.setNumber(0, '12345678901234567890123');
    expect(sheet.confirmed().count).toBe('12345678901234567890');
  });

  it('opens a Select at its value, or at the first option while keeping a value outside the options until one is chosen', () => {
    const sheet = createArgsSheet({ args: [arg('unit', 'Select', ['°C', '°F']), arg('mode', 'Select', ['a', 'b'])], coverId: 1, robotArgs: { unit: 'K', mode: 'b' } });
    // 'K' is not among the options, so the picker falls back to index 0. Asking for the index
    // leaves the row's value alone, as the next check shows.
    expect([sheet.pickerIndex(0), sheet.pickerIndex(1)]).toEqual([0, 1]);
    expect(sheet.confirmed()).toEqual({ unit: 'K', mode: 'b' });
    sheet.openPicker(0);
    sheet.choose(0, 1);
    expect(sheet.state.picking).toBe(-1);
    // Index 5 lies past the two options and yields empty text, which still counts as a value and
    // is sent.
    sheet.choose(1, 5);
    expect(sheet.confirmed()).toEqual({ unit: '°F', mode: '' });
  });

  it('builds afresh each time: edits of a cancelled sheet are gone the next time', () => {
    const stored = { title: 'Trip' };
    const first = createArgsSheet({ args: [arg('title', 'String')], coverId: 1, robotArgs: stored });
    first.setText(0, 'Changed');
    expect(createArgsSheet({ args: [arg('title', 'String')], coverId: 1, robotArgs: stored }).confirmed()).toEqual({ title: 'Trip' });
    // Setters write to the row, not to the object it was filled from, so the caller's values
    // survive an abandoned sheet.
    expect(stored).toEqual({ title: 'Trip' });
  });

  it('sends the whole to-do list of its editor', () => {
    const sheet = createArgsSheet({ args: [arg('todos', 'TodoList')], coverId: 1 });
    sheet.setTodos(0, [{ date: '2026-01-02', text: 'Milk' }]);
    expect(confirmedArgs(sheet.state.rows)).toEqual({ todos: [{ date: '2026-01-02', text: 'Milk' }] });
  });
});

describe('the to-do editor', () => {
  const editor = (value?: Array<{ date: string; text: string }>) => {
    const change = vi.fn();
    const refuse = vi.fn();
    return { todo: createTodoSelect(value, { change, refuse }), change, refuse };
  };

  it('deletes exactly the entry tapped when another reads the same', () => {
    const same = { date: '2026-03-01', text: 'Call mum' };
    const { todo, change } = editor([same, { date: '2026-03-02', text: 'Shop' }, { ...same }]);
    // Entries 0 and 2 have equal content, so only deletion by position can tell them apart.
    todo.onDelete(2);
    expect(change).toHaveBeenLastCalledWith([same, { date: '2026-03-02', text: 'Shop' }]);
    todo.onDelete(0);
    expect(change).toHaveBeenLastCalledWith([{ date: '2026-03-02', text: 'Shop' }]);
    expect(todo.state.list).toEqual([{ date: '2026-03-02', text: 'Shop' }]);
  });

  it('refuses an entry without date or text, keeping the form open, and adds a complete one', () => {
    const { todo, change, refuse } = editor();
    todo.onAdd();
    // The first attempt has text but no date, the second a date but no text.
    todo.setText('Plants');
    todo.onConfirm();
    todo.setText('');
    todo.setDate('2026-04-01');
    todo.onConfirm();
    expect(refuse).toHaveBeenCalledTimes(2);
    expect(todo.state.formOpen).toBe(true);
    todo.setText('p'.repeat(60));
    todo.onConfirm();
    expect(change).toHaveBeenCalledWith([{ date: '2026-04-01', text: 'p'.repeat(50) }]);
    expect(todo.state.formOpen).toBe(false);
    // The form must open empty again, without the date and text of the entry just added.
    todo.onAdd();
    expect([todo.state.date, todo.state.text]).toEqual(['', '']);
    todo.onCancel();
    // Still the one call from the complete entry: neither the refusals nor the cancel report a
    // change.
    expect(change).toHaveBeenCalledTimes(1);
  });

  it('reads a stored list leniently', () => {
    expect(todoList([{ date: '2026-01-01', text: 'a' }, { date: 1, text: 'b' }, null, 'c'])).toEqual([{ date: '2026-01-01', text: 'a' }]);
    expect(todoList('none')).toEqual([]);
  });
});

describe('the region picker', () => {
  it('lists each province once in order of first appearance, over a complete table', () => {
    const list = provinces(REGIONS);
    // A repeated province would make the set smaller than the list.
    expect(new Set(list).size).toBe(list.length);
    expect(list).toHaveLength(34);
    expect(list[0]).toBe('北京市');
    expect(list).toEqual(expect.arrayContaining(['广东省', '新疆维吾尔自治区', '台湾省', '香港特别行政区']));
    expect(regionsOf(REGIONS, '广东省')).toEqual(expect.arrayContaining(['广州市', '深圳市']));
  });

  it('starts on Beijing, refills the regions when the province turns and emits the chosen name', () => {
    const change = vi.fn();
    const r = createRegionSelect(REGIONS, undefined, change);
    // A province is preselected, but the value stays empty until something is confirmed.
    expect(r.state.value).toBe('');
    expect(r.names.value).toEqual(['北京市']);
    r.onProvince(r.provinceList.indexOf('浙江省'));
    expect(r.names.value[0]).toBe('杭州市');
    r.onName(r.names.value.indexOf('宁波市'));
    r.onConfirm();
    expect(change).toHaveBeenCalledWith('宁波市');
    expect(r.state.value).toBe('宁波市');
  });
});
