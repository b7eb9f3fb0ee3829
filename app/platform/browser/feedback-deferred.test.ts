/*
 * Drives the deferred feedback with hand-made kits, so that each test decides when the kit
 * arrives, when its toast view is finished and when the page has a quiet moment. The kits append
 * to `shown`, whose order is what most tests check; a promise opened by the test, or a list of
 * put-off work, holds a step back until wanted. Fetch attempts, log lines and fallback dialogs are
 * collected beside it. The action sheet tests read `actionSheetState` instead, which the whole
 * module shares, so a sheet left open would be visible to the next test.
 */
import { describe, expect, it } from 'vitest';
import { createDeferredFeedback } from './feedback-deferred';
import { actionSheetState, showActionSheet } from './action-sheet';
import { CancelledError, type Feedback, type ModalOptions } from '../types';

/** A kit that records what it was asked to show; its modal answers `confirm` unless aborted. */
function recordingKit(shown: string[]): Feedback {
  return {
    toast: ({ title }) => void shown.push(`toast ${title}`),
    closeToast: () => void shown.push('close'),
    showLoading: (title) => void shown.push(`loading ${title}`),
    hideLoading: () => void shown.push('hide'),
    // The signal is read when the kit is called, so an abort made while the kit was still loading
    // already counts here.
    modal: async (o: ModalOptions) => (shown.push(`modal ${o.title}`), { confirm: !o.signal?.aborted }),
    actionSheet: async () => -1,
    vibrate: () => undefined,
  };
}

/**
 * Without `warm` the kit has no `prepareToast`, so warming ends after the fetch; without `soon` a
 * first toast is shown directly once the kit is in.
 */
function deferred(loads: Array<() => Promise<Feedback>>, warm?: () => Promise<void>, soon?: (work: () => void) => void) {
  const lines: string[] = [];
  const fallbacks: string[] = [];
  let attempts = 0;
  const feedback = createDeferredFeedback({
    // Each attempt takes the next entry and the last one repeats: with two entries, attempts 0, 1,
    // 2 use entries 0, 1, 1. A single rejecting entry therefore means a kit that never loads.
    load: () => loads[Math.min(attempts++, loads.length - 1)]().then((kit) => (warm ? { ...kit, prepareToast: warm } : kit)),
    soon,
    actionSheet: (o) => showActionSheet(o, () => 'Cancel'),
    fallbackModal: async (o) => (fallbacks.push(o.title ?? ''), { confirm: false }),
    logger: { log: (...p) => void lines.push(p.join(' ')), error: (...p) => void lines.push(p.join(' ')) },
  });
  // `attempts` is handed out as a function because a plain number would stay at 0.
  return { feedback, lines, fallbacks, attempts: () => attempts };
}

const gate = () => {
  // The promise's executor runs at once, so `open` is assigned before it is returned.
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { open, opened };
};

describe('toasts and dialogs before the UI kit arrives', () => {
  it('shows, in order, what was asked for while the kit was on its way, and later calls at once', async () => {
    const shown: string[] = [];
    const arrival = gate();
    const { feedback, attempts } = deferred([() => arrival.opened.then(() => recordingKit(shown))]);
    feedback.showLoading('Signing in');
    feedback.hideLoading();
    feedback.toast({ title: 'Saved' });
    // A dialog is not put in the queue: it awaits the fetch, whose handler replays the queue
    // before the promise resolves. That is why it comes after the toast.
    const answer = feedback.modal({ title: 'Delete?' });
    expect(shown).toEqual([]);
    arrival.open();
    await expect(answer).resolves.toEqual({ confirm: true });
    expect(shown).toEqual(['loading Signing in', 'hide', 'toast Saved', 'modal Delete?']);
    feedback.closeToast();
    expect(shown.at(-1)).toBe('close');
    // Four calls came before the kit, yet they shared the one fetch in progress.
    expect(attempts()).toBe(1);
  });

  it('answers a dialog that was called off while the kit was on its way as cancelled', async () => {
    const arrival = gate();
    const { feedback } = deferred([() => arrival.opened.then(() => recordingKit([]))]);
    const abort = new AbortController();
    const answer = feedback.modal({ title: 'Leave?', signal: abort.signal });
    abort.abort();
    arrival.open();
    await expect(answer).resolves.toEqual({ confirm: false });
  });

  it('when the kit cannot be fetched, says so, answers dialogs another way and tries again on the next use', async () => {
    const shown: string[] = [];
    const { feedback, lines, fallbacks, attempts } = deferred([() => Promise.reject(new Error('offline')), () => Promise.resolve(recordingKit(shown))]);
    feedback.toast({ title: 'Lost' });
    // Joins the attempt the toast began, so by the time this rejects the failure is logged and the
    // waiting toast dropped.
    await expect(feedback.preload()).rejects.toThrow('offline');
    expect(lines.join('\n')).toContain('toasts not shown');
    // The failed attempt cleared itself, so this dialog starts the second fetch and the fallback
    // is not needed.
    await expect(feedback.modal({ title: 'Retry?' })).resolves.toEqual({ confirm: true });
    expect(fallbacks).toEqual([]);
    expect(shown).toEqual(['modal Retry?']);
    expect(attempts()).toBe(2);

    const { feedback: down, fallbacks: asked } = deferred([() => Promise.reject(new Error('offline'))]);
    await expect(down.modal({ title: 'Delete?' })).resolves.toEqual({ confirm: false });
    expect(asked).toEqual(['Delete?']);
  });

  it('opens the action sheet without fetching the kit', async () => {
    const { feedback, attempts } = deferred([() => Promise.resolve(recordingKit([]))]);
    const chosen = feedback.actionSheet({ items: ['A', 'B'] });
    expect(actionSheetState).toMatchObject({ open: true, wanted: true, items: ['A', 'B'], cancelText: 'Cancel' });
    // The answer is the item's index, so 1 stands for 'B'.
    actionSheetState.choose(1);
    await expect(chosen).resolves.toBe(1);
    expect(attempts()).toBe(0);
  });
});

describe("building the toast's view ahead", () => {
  it('builds it once the kit is in, and holds what is asked meanwhile until it is closed again', async () => {
    const shown: string[] = [];
    const built = gate();
    const { feedback, attempts } = deferred([() => Promise.resolve(recordingKit(shown))], async () => {
      shown.push('unseen');
      await built.opened;
      shown.push('closed');
    });
    const warming = feedback.warm();
    // One timer turn lets the kit arrive and the building start. A toast asked for earlier would
    // mark the view as built, and `warm` would then skip the step under test.
    await new Promise((resolve) => setTimeout(resolve, 0));
    feedback.toast({ title: 'Saved' });
    expect(shown).toEqual(['unseen']);
    built.open();
    await warming;
    // The queue is replayed before `warm` resolves, so the toast is already there.
    expect(shown).toEqual(['unseen', 'closed', 'toast Saved']);
    feedback.toast({ title: 'Again' });
    expect(shown.at(-1)).toBe('toast Again');
    // Built once: asked again, there is nothing to do.
    await feedback.warm();
    expect(shown.filter((line) => line === 'unseen')).toHaveLength(1);
    expect(attempts()).toBe(1);
  });

  it('skips it once a toast or the loading indicator has been shown, and says so when it fails, still showing what waited', async () => {
    const shown: string[] = [];
    let warmed = 0;
    const used = deferred([() => Promise.resolve(recordingKit(shown))], async () => void warmed++);
    // The loading indicator marks the view as built when it is asked for, not when it is shown, so
    // `warm` finds nothing to do although the kit is still on its way.
    used.feedback.showLoading('Saving');
    await used.feedback.warm();
    expect(warmed).toBe(0);
    expect(shown).toEqual(['loading Saving']);
    // Hiding what was never shown builds nothing: the view is still built ahead.
    const hidden = deferred([() => Promise.resolve(recordingKit([]))], async () => void warmed++);
    hidden.feedback.hideLoading();
    hidden.feedback.closeToast();
    await hidden.feedback.warm();
    // The counter is shared with the case above, which left it at 0.
    expect(warmed).toBe(1);

    const broken = gate();
    const failing = deferred([() => Promise.resolve(recordingKit(shown))], async () => {
      await broken.opened;
      throw new Error('no view');
    });
    const warming = failing.feedback.warm();
    await new Promise((resolve) => setTimeout(resolve, 0));
    failing.feedback.toast({ title: 'Still here' });
    // `shown` still ends with the earlier kit's entry, so the new toast is waiting.
    expect(shown.at(-1)).toBe('loading Saving');
    broken.open();
    // Resolves although the building failed: the error is logged, not passed on, and the queue is
    // replayed afterwards.
    await warming;
    expect(failing.lines.join('\n')).toContain('the toast view was not built ahead');
    expect(shown.at(-1)).toBe('toast Still here');
  });

  it('gives way to what became busy while its code was coming, and builds once asked when nothing is', async () => {
    let warmed = 0;
    const arrived = gate();
    const { feedback } = deferred([() => arrived.opened.then(() => recordingKit([]))], async () => void warmed++);
    let busy = false;
    const warming = feedback.warm(() => busy);
    // A sign-in is sent after the code was asked for and before it came.
    busy = true;
    arrived.open();
    await warming;
    expect(warmed).toBe(0);
    busy = false;
    // Giving way left the view unbuilt, so a second call can still build it.
    await feedback.warm(() => busy);
    expect(warmed).toBe(1);
  });
});

describe('the first toast', () => {
  it('is built at the next quiet moment, with what is asked meanwhile after it in order; later toasts go at once', async () => {
    const shown: string[] = [];
    const quiet: Array<() => void> = [];
    const { feedback } = deferred([() => Promise.resolve(recordingKit(shown))], undefined, (work) => void quiet.push(work));
    // The kit has to be in first: a toast asked for earlier would be shown on its arrival without
    // going through `soon`.
    await feedback.preload();
    feedback.toast({ title: 'Login successful' });
    feedback.closeToast();
    feedback.toast({ title: 'Saved' });
    expect(shown).toEqual([]);
    // Only the first toast asks for a quiet moment; the two calls after it see the building under
    // way and join the queue.
    expect(quiet).toHaveLength(1);
    quiet.shift()!();
    expect(shown).toEqual(['toast Login successful', 'close', 'toast Saved']);
    feedback.toast({ title: 'Again' });
    expect(shown.at(-1)).toBe('toast Again');
    expect(quiet).toHaveLength(0);
  });

  it('that the kit fails to show is logged, and what waited behind it is still shown', async () => {
    const shown: string[] = [];
    const quiet: Array<() => void> = [];
    const kit = recordingKit(shown);
    const breaking: Feedback = {
      ...kit,
      toast: (o) => {
        if (o.title === 'Broken') throw new Error('no view');
        kit.toast(o);
      },
    };
    const { feedback, lines } = deferred([() => Promise.resolve(breaking)], undefined, (work) => void quiet.push(work));
    await feedback.preload();
    feedback.toast({ title: 'Broken' });
    feedback.toast({ title: 'Saved' });
    // Replays both toasts in this very call; the error of the first is caught on its own, so the
    // loop reaches the second.
    quiet.shift()!();
    expect(lines.join('\n')).toContain('a toast was not shown');
    expect(shown).toEqual(['toast Saved']);
  });

  it('waits for nothing once the view was built ahead, nor when it comes with the kit', async () => {
    const quiet: Array<() => void> = [];
    const shown: string[] = [];
    const warmed = deferred([() => Promise.resolve(recordingKit(shown))], async () => void shown.push('unseen'), (work) => void quiet.push(work));
    await warmed.feedback.warm();
    // Building ahead marked the view as built, so `soon` is not asked although it was given.
    warmed.feedback.toast({ title: 'Saved' });
    expect(shown).toEqual(['unseen', 'toast Saved']);

    const arrival = gate();
    const early: string[] = [];
    const late = deferred([() => arrival.opened.then(() => recordingKit(early))], undefined, (work) => void quiet.push(work));
    // Asked for before the kit is in, this toast is queued and shown straight from the replay on
    // arrival.
    late.feedback.toast({ title: 'Welcome' });
    arrival.open();
    await late.feedback.preload();
    expect(early).toEqual(['toast Welcome']);
    // Both cases above push to the same list, so this covers the two of them.
    expect(quiet).toHaveLength(0);
  });
});

describe('the action sheet', () => {
  it.each([
    ['dismissed', (_: AbortController) => actionSheetState.choose(null)],
    ['called off', (abort: AbortController) => abort.abort()],
  ])('fails with a cancellation when %s, and closes', async (_what, end) => {
    const abort = new AbortController();
    // The sheet opens within the call, so its state can be checked before anything is awaited.
    const chosen = showActionSheet({ items: ['A'], title: 'Rotate', signal: abort.signal }, () => 'Cancel');
    expect(actionSheetState).toMatchObject({ open: true, title: 'Rotate' });
    end(abort);
    await expect(chosen).rejects.toBeInstanceOf(CancelledError);
    expect(actionSheetState.open).toBe(false);
  });

  it('does not open for a signal already aborted', async () => {
    // Reset first, so that the last check depends on this call and not on what an earlier test
    // left.
    actionSheetState.open = false;
    const abort = new AbortController();
    abort.abort();
    await expect(showActionSheet({ items: ['A'], signal: abort.signal }, () => 'Cancel')).rejects.toBeInstanceOf(CancelledError);
    expect(actionSheetState.open).toBe(false);
  });
});
