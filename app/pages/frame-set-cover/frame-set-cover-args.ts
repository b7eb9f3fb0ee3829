/** The argument sheet's behaviour: built afresh from its props each time it opens; the view only shows it. */
import { reactive } from 'vue';
import type { CoverArg, CoverArgs, TodoEntry } from '../../../contract/covers';
import { argRows, clip, confirmedArgs, numberText, selectChoice, selectIndex, STRING_MAX, type ArgRow } from './cover-args';

export interface ArgsSheetProps {
  args: CoverArg[];
  coverId: number;
  robotArgs?: CoverArgs | null;
}

export function createArgsSheet(props: ArgsSheetProps) {
  const state = reactive({
    rows: argRows(props.args, props.robotArgs) as ArgRow[],
    /** The row whose option picker is open, -1 for none. */
    picking: -1,
  });
  const row = (i: number) => state.rows[i];
  return {
    state,
    setText: (i: number, text: string) => (row(i).value = clip(text, STRING_MAX)),
    setNumber: (i: number, text: string) => (row(i).value = numberText(text)),
    setSwitch: (i: number, on: boolean) => (row(i).value = on),
    setDate: (i: number, date: string) => (row(i).value = date),
    setRegion: (i: number, name: string) => (row(i).value = name),
    setTodos: (i: number, list: TodoEntry[]) => (row(i).value = list.map((e) => ({ ...e }))),
    /** Where the option picker of a row opens. */
    pickerIndex: (i: number) => selectIndex(row(i).arg.options, row(i).value),
    openPicker: (i: number) => (state.picking = i),
    closePicker: () => (state.picking = -1),
    choose(i: number, index: number) {
      row(i).value = selectChoice(row(i).arg.options, index);
      state.picking = -1;
    },
    /** The argument object "OK" hands back. */
    confirmed: (): CoverArgs => confirmedArgs(state.rows),
  };
}

export type ArgsSheet = ReturnType<typeof createArgsSheet>;
