/**
 * Toasts and dialogs whose UI-kit code arrives after the first screen: the kit's toast and dialog
 * (and their icon font) would otherwise hold up the first paint. What a screen asks for before
 * the code is in is kept, in order, and shown once it arrives.
 */
import type { Feedback, Logger, ModalOptions, ModalResult } from '../types';

/** The calls that show or take away something at once; replayed in the order they were made. */
type Pending = { [K in 'toast' | 'closeToast' | 'showLoading' | 'hideLoading']: [K, ...Parameters<Feedback[K]>] }[
  'toast' | 'closeToast' | 'showLoading' | 'hideLoading'
];

/** The kit's toasts and dialogs, and a way to build its toast view ahead, unseen. */
export interface FeedbackKit extends Feedback {
  prepareToast?(): Promise<void>;
}

export interface DeferredFeedbackOptions {
  load(): Promise<FeedbackKit>;
  /**
   * Runs `work` when the page next has a moment, soon in any case. The first toast builds the
   * kit's toast view, a long piece of work; asked for beside a change of screen (the sign-in's),
   * it is built once the new screen has been drawn instead of holding that screen up.
   */
  soon?(work: () => void): void;
  /** The sheet needs no kit code of its own to be asked for. */
  actionSheet: Feedback['actionSheet'];
  /** Answers a dialog when the kit's code cannot be had (a lost connection before it was fetched). */
  fallbackModal(options: ModalOptions): Promise<ModalResult>;
  logger: Logger;
}

export interface DeferredFeedback extends Feedback {
  /** Fetches the kit's code now; fails when it cannot be had (a later use tries again). */
  preload(): Promise<void>;
  /**
   * Builds the toast's view ahead, so that the first toast (often the sign-in's, beside the device
   * list's answer) costs little. A step of its own, apart from fetching the code, so that work done
   * ahead can give way between the two. Nothing to do once a toast has been shown (that built it)
   * or once this has built it, nor while `busy` holds at the moment the building would start (it is
   * asked right then, with the code in: a wait in between would let a tap come first).
   */
  warm(busy?: () => boolean): Promise<void>;
}

export function createDeferredFeedback(options: DeferredFeedbackOptions): DeferredFeedback {
  let kit: FeedbackKit | undefined;
  let loading: Promise<FeedbackKit> | undefined;
  let pending: Pending[] = [];
  // Built by the first toast shown, or ahead by `warm`.
  let viewBuilt = false;
  // While the toast view is built (ahead, or for a first toast put off to a quiet moment), what
  // is asked for meanwhile waits, so that it comes in the order it was asked.
  let building = false;

  // What waited is shown on its own turn, later than it was asked: a call the kit fails on is
  // logged, and what waited behind it still comes.
  function replay(): void {
    const calls = pending;
    pending = [];
    for (const call of calls) {
      try {
        show(call);
      } catch (error) {
        options.logger.error(`a ${call[0]} was not shown:`, error);
      }
    }
  }

  function fetchKit(): Promise<FeedbackKit> {
    loading ??= options.load().then(
      (loaded) => {
        kit = loaded;
        replay();
        return loaded;
      },
      (error: unknown) => {
        // Tried again on the next use; what waited for this attempt is gone with it.
        loading = undefined;
        if (pending.length) options.logger.error('toasts not shown, the UI kit did not load:', error);
        else options.logger.error('the UI kit did not load:', error);
        pending = [];
        throw error;
      },
    );
    return loading;
  }

  function show(call: Pending): void {
    (kit![call[0]] as (...a: unknown[]) => void)(...call.slice(1));
  }

  function now(call: Pending): void {
    const firstToast = call[0] === 'toast' && !viewBuilt;
    // Taking away what was never shown (screens hide their loading indicator when done) builds nothing.
    if (call[0] === 'toast' || call[0] === 'showLoading') viewBuilt = true;
    if (!kit || building) {
      pending.push(call);
      if (!kit) fetchKit().catch(() => undefined);
      return;
    }
    if (firstToast && options.soon) {
      // It waits at the head of the queue; what is asked meanwhile comes after it.
      pending.push(call);
      building = true;
      options.soon(() => {
        building = false;
        replay();
      });
      return;
    }
    show(call);
  }

  async function warm(busy?: () => boolean): Promise<void> {
    const loaded = await fetchKit();
    if (viewBuilt || building || !loaded.prepareToast || busy?.()) return;
    building = true;
    try {
      await loaded.prepareToast();
      viewBuilt = true;
    } catch (error) {
      options.logger.error('the toast view was not built ahead:', error);
    } finally {
      building = false;
      replay();
    }
  }

  return {
    toast: (toast) => now(['toast', toast]),
    closeToast: () => now(['closeToast']),
    showLoading: (title) => now(['showLoading', title]),
    hideLoading: () => now(['hideLoading']),
    async modal(modal) {
      let ready: Feedback;
      try {
        ready = kit ?? (await fetchKit());
      } catch {
        return modal.signal?.aborted ? { confirm: false } : options.fallbackModal(modal);
      }
      return ready.modal(modal);
    },
    actionSheet: (sheet) => options.actionSheet(sheet),
    vibrate() {
      navigator.vibrate?.(15);
    },
    preload: () => fetchKit().then(() => undefined),
    warm,
  };
}
