/** The action sheet's state, which App.vue renders, and the promise of the user's choice. */
import { reactive } from 'vue';
import { CancelledError, type ActionSheetOptions } from '../types';

export const actionSheetState = reactive<{
  open: boolean;
  /** Set on the first sheet asked for: the sheet's view and styles are fetched only then. */
  wanted: boolean;
  items: string[];
  title: string;
  cancelText: string;
  choose: (index: number | null) => void;
}>({ open: false, wanted: false, items: [], title: '', cancelText: '', choose: () => undefined });

/** Opens the sheet; the index chosen, or a `CancelledError` when it is dismissed or aborted. */
export function showActionSheet(options: ActionSheetOptions, cancelLabel: () => string): Promise<number> {
  return new Promise<number>((resolve, reject) => {
    if (options.signal?.aborted) {
      reject(new CancelledError('showActionSheet:fail cancel'));
      return;
    }
    options.signal?.addEventListener('abort', () => actionSheetState.choose(null), { once: true });
    Object.assign(actionSheetState, {
      open: true,
      wanted: true,
      items: options.items,
      title: options.title ?? '',
      cancelText: options.cancelText ?? cancelLabel(),
      choose: (index: number | null) => {
        actionSheetState.open = false;
        actionSheetState.choose = () => undefined;
        if (index === null) reject(new CancelledError('showActionSheet:fail cancel'));
        else resolve(index);
      },
    });
  });
}
