/** The to-do editor's behaviour: a list, an inline form that starts empty each time, and deletion by position. */
import { reactive } from 'vue';
import { TODO_TEXT_MAX, type TodoEntry } from '../../../contract/covers';
import { clip } from './cover-args';

export interface TodoSelectDeps {
  change(list: TodoEntry[]): void;
  /** Shown when the form lacks a date or a text. */
  refuse(): void;
}

export function createTodoSelect(value: readonly TodoEntry[] | undefined, deps: TodoSelectDeps) {
  const state = reactive({
    list: (value ?? []).map((e) => ({ ...e })) as TodoEntry[],
    formOpen: false,
    date: '',
    text: '',
  });
  const changed = () => deps.change(state.list.map((e) => ({ ...e })));
  return {
    state,
    onAdd() {
      state.date = '';
      state.text = '';
      state.formOpen = true;
    },
    setDate: (date: string) => (state.date = date),
    setText: (text: string) => (state.text = clip(text, TODO_TEXT_MAX)),
    onConfirm() {
      if (!state.date || !state.text) {
        deps.refuse();
        return;
      }
      state.list.push({ date: state.date, text: state.text });
      state.formOpen = false;
      changed();
    },
    onCancel: () => (state.formOpen = false),
    /** Removes the entry at this position only, even when another entry reads the same. */
    onDelete(index: number) {
      if (index < 0 || index >= state.list.length) return;
      state.list.splice(index, 1);
      changed();
    },
  };
}
