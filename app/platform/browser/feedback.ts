/** The UI kit's toasts and dialogs; the app fetches this module on first use or once idle. */
import { nextTick } from 'vue';
import { closeDialog, closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant';
import type { ActionSheetOptions } from '../types';
import type { FeedbackKit } from './feedback-deferred';
import { showActionSheet } from './action-sheet';
import './feedback.css';

/** The dialog buttons' colours: gold for an ordinary confirmation, red for a destructive one. */
export const CONFIRM_COLOR = '#876207';
export const DESTRUCTIVE_COLOR = '#b3261e';

/** The catalogue's texts for the dialog buttons, read at the moment a dialog opens. */
export interface DialogLabels {
  cancel(): string;
  confirm?(): string;
}

/**
 * Makes the kit's toast view ahead, and builds its popup unseen: the kit builds a popup's content
 * only when it is first shown, and that first showing is often the sign-in's, beside the device
 * list's answer. It stays open for one render, under a class that keeps it from being seen.
 */
async function prepareToast(): Promise<void> {
  showToast({ message: '', duration: 0, wordBreak: 'break-word', className: 'toast--unseen' });
  await nextTick();
  closeToast();
}

export function createVantFeedback(labels: DialogLabels): FeedbackKit {
  const cancelLabel = labels.cancel;
  const confirmLabel = labels.confirm;
  // One toast at a time, as on the phone: a new toast (or the loading indicator) replaces the last.
  let loading: ReturnType<typeof showLoadingToast> | undefined;
  return {
    // Part of the kit itself, so that building the toast view ahead starts in the very turn it is decided on.
    prepareToast,
    toast({ title, duration = 2000, icon = 'none' }) {
      const vantIcon = icon === 'success' ? 'success' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : undefined;
      if (vantIcon === 'loading') showLoadingToast({ message: title, duration, forbidClick: false });
      else if (vantIcon) showToast({ message: title, duration, type: vantIcon });
      else showToast({ message: title, duration, wordBreak: 'break-word' });
    },
    closeToast() {
      closeToast();
    },
    async modal({ title, content, showCancel = true, confirmText, cancelText, destructive = false, signal }) {
      if (signal?.aborted) return { confirm: false };
      const open = showCancel ? showConfirmDialog : showDialog;
      const answered = open({
        title,
        message: content,
        confirmButtonText: confirmText ?? confirmLabel?.(),
        cancelButtonText: cancelText ?? cancelLabel(),
        confirmButtonColor: destructive ? DESTRUCTIVE_COLOR : CONFIRM_COLOR,
        allowHtml: false,
        closeOnPopstate: false,
      }).then(
        () => true,
        () => false,
      );
      // The kit names its dialog by a reference to its own text, which names nothing.
      void nextTick(() => {
        const dialog = [...document.querySelectorAll('.van-dialog')].at(-1);
        dialog?.removeAttribute('aria-labelledby');
        dialog?.setAttribute('aria-label', title || content || confirmText || confirmLabel?.() || '');
        dialog?.setAttribute('aria-modal', 'true');
      });
      // Closing the kit's dialog from outside never settles its promise; the abort answers instead.
      const dismissed = new Promise<boolean>((resolve) =>
        signal?.addEventListener(
          'abort',
          () => {
            closeDialog();
            resolve(false);
          },
          { once: true },
        ),
      );
      return { confirm: await Promise.race([answered, dismissed]) };
    },
    actionSheet: (options: ActionSheetOptions) => showActionSheet(options, cancelLabel),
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

