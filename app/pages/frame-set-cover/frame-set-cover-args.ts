/** The argument sheet's behaviour: built afresh from its props each time it opens; the view only shows it. */
import { reactive } from 'vue';
import type { CoverArg, CoverArgs, TodoEntry } from '../../../contract/covers';
import { argRows, clip, confirmedArgs, numberText, selectChoice, selectIndex, STRING_MAX, type ArgRow } from './cover-args';

export interface ArgsSheetProps {
  args: CoverArg[];
  coverId: number;
  robotArgs?: CoverArgs | null;
}

/** A layer over the sheet that back closes first: the option picker. */
export interface Layer {
  open(): void;
  close(): void;
}
export type LayerFactory = (onClose: () => void) => Layer;
/** Without a screen to stack on: closing only hides. */
export const noLayer: LayerFactory = (onClose) => ({ open() {}, close: onClose });

export function createArgsSheet(props: ArgsSheetProps, layer: LayerFactory = noLayer) {
  const state = reactive({
    rows: argRows(props.args, props.robotArgs) as ArgRow[],
    /** The row whose option picker is open, -1 for none. */
    picking: -1,
  });
  const row = (i: number) => state.rows[i];
  const picker = layer(() => (state.picking = -1));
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
    openPicker(i: number) {
      state.picking = i;
      picker.open();
    },
    closePicker: () => picker.close(),
    choose(i: number, index: number) {
      row(i).value = selectChoice(row(i).arg.options, index);
      picker.close();
    },
    /** The argument object "OK" hands back. */
    confirmed: (): CoverArgs => confirmedArgs(state.rows),
  };
}

export type ArgsSheet = ReturnType<typeof createArgsSheet>;
