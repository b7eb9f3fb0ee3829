import { reactive } from 'vue';
import { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant';
import { CancelledError, type ActionSheetOptions, type Feedback } from '../types';

/** The action sheet on screen, if any; App.vue renders it. */
export const actionSheetState = reactive<{
  open: boolean;
  items: string[];
  title: string;
  cancelText: string;
  choose: (index: number | null) => void;
}>({ open: false, items: [], title: '', cancelText: '', choose: () => undefined });

export function createVantFeedback(cancelLabel: () => string): Feedback {
  // One toast at a time, as on the phone: a new toast (or the loading indicator) replaces the last.
  let loading: ReturnType<typeof showLoadingToast> | undefined;
  return {
    toast({ title, duration = 2000, icon = 'none' }) {
      const vantIcon = icon === 'success' ? 'success' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : undefined;
      if (vantIcon === 'loading') showLoadingToast({ message: title, duration, forbidClick: false });
      else if (vantIcon) showToast({ message: title, duration, type: vantIcon });
      else showToast({ message: title, duration, wordBreak: 'break-word' });
    },
    async modal({ title, content, showCancel = true, confirmText, cancelText }) {
      const open = showCancel ? showConfirmDialog : showDialog;
      try {
        await open({
          title,
          message: content,
          confirmButtonText: confirmText,
          cancelButtonText: cancelText ?? cancelLabel(),
          confirmButtonColor: '#B8860B',
          allowHtml: false,
        });
        return { confirm: true };
      } catch {
        return { confirm: false };
      }
    },
    actionSheet(options: ActionSheetOptions) {
      return new Promise<number>((resolve, reject) => {
        Object.assign(actionSheetState, {
          open: true,
          items: options.items,
          title: options.title ?? '',
          cancelText: options.cancelText ?? cancelLabel(),
          choose: (index: number | null) => {
            actionSheetState.open = false;
            if (index === null) reject(new CancelledError('showActionSheet:fail cancel'));
            else resolve(index);
          },
        });
      });
    },
    showLoading(title = '') {
      loading = showLoadingToast({ message: title, duration: 0, forbidClick: true });
    },
    hideLoading() {
      loading?.close();
      loading = undefined;
    },
    vibrate() {
      navigator.vibrate?.(15);
    },
  };
}

export { closeToast };
