/**
 * Keyboard and focus for sheets and dialogs: an open one takes focus and keeps it inside, Escape
 * closes the topmost, and focus goes back to where it was when it closes.
 */
import { nextTick, watch } from 'vue';
import type { OverlayProps } from 'vant';
import type { Navigator } from '../nav/navigator';

/** The veil closes its sheet on a tap; for the keyboard, Escape does. It is no unnamed button. */
export const veilProps = { role: undefined, tabindex: undefined } as unknown as Partial<OverlayProps>;

/** The attributes every bottom sheet of the app's UI kit takes. */
export function sheetAttrs(label: string, position: 'bottom' | 'center' = 'bottom') {
  return {
    position,
    round: true,
    teleport: 'body',
    // The kit's own back handling would close it behind the stack's back.
    closeOnPopstate: false,
    // With a tab index the kit moves focus into the sheet when it opens.
    tabindex: 0,
    'aria-modal': 'true',
    'aria-label': label,
    overlayProps: veilProps,
  } as const;
}

const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

// A covered screen keeps its boxes while it is not rendered, so boxes alone do not tell.
const visible = (el: Element) => (typeof el.checkVisibility === 'function' ? el.checkVisibility() : el.getClientRects().length > 0);

/** The topmost sheet or dialog on screen, if any. */
export function topDialog(root: ParentNode = document): HTMLElement | undefined {
  const dialogs = [...root.querySelectorAll<HTMLElement>('.van-popup[role="dialog"], [role="dialog"][aria-modal="true"]')].filter(visible);
  return dialogs.at(-1);
}

/** Where Tab (or Shift+Tab) moves from `current` inside `dialog`: around, never out. */
export function nextInside(dialog: HTMLElement, current: Element | null, backwards: boolean): HTMLElement | undefined {
  const items = [dialog, ...dialog.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(visible);
  const inner = items.slice(1);
  if (inner.length === 0) return dialog;
  const at = current ? inner.indexOf(current as HTMLElement) : -1;
  if (backwards) return at <= 0 ? inner.at(-1) : inner[at - 1];
  return at < 0 || at === inner.length - 1 ? inner[0] : inner[at + 1];
}

export function bindOverlayKeyboard(nav: Navigator): void {
  document.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') {
      if (nav.closeTopOverlay()) event.preventDefault();
      return;
    }
    if (event.key !== 'Tab') return;
    const dialog = topDialog();
    if (!dialog) return;
    const next = nextInside(dialog, document.activeElement, event.shiftKey);
    if (next) {
      event.preventDefault();
      next.focus();
    }
  });

  // Focus returns to what had it when the overlay opened.
  const returns: Array<Element | null> = [];
  watch(
    () => nav.overlays.size,
    (size, before) => {
      if (size > before) for (let i = before; i < size; i++) returns.push(document.activeElement);
      else {
        let back: Element | null | undefined = null;
        for (let i = size; i < before; i++) back = returns.pop();
        void nextTick(() => {
          if (back instanceof HTMLElement && back.isConnected && visible(back)) back.focus();
        });
      }
    },
  );
}

/**
 * After a change of screen, focus goes to the new top screen's title, so a screen reader starts there.
 * It is moved just before the next frame is drawn: the style and layout that focusing needs are then
 * the ones that frame computes anyway, not an extra pass in the middle of the change, and the focus
 * is drawn in that same frame. Focus that has meanwhile moved into the new screen or into a sheet
 * stays where it is.
 */
export function bindScreenTitleFocus(nav: Navigator): void {
  let frame = 0;
  // A screen that closes lets go of its focus the moment it leaves the stack, before anything of
  // the change is drawn, while the page's style is still clean: a focused element taken out of the
  // page, or let go of later, makes the browser work out the style of the half-changed page at
  // once. A screen only covered keeps its elements and its focus.
  watch(
    () => nav.stack.map((live) => live.page.id),
    (ids) => {
      const active = document.activeElement;
      if (!(active instanceof HTMLElement)) return;
      const holder = active.closest<HTMLElement>('section.screen[data-page-id]');
      if (holder && !ids.includes(Number(holder.dataset.pageId))) active.blur();
    },
    { flush: 'sync' },
  );
  watch(
    () => nav.top?.page.id,
    (id, before) => {
      if (id === undefined || before === undefined) return;
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => focusTitle(nav, id));
    },
  );
}

function focusTitle(nav: Navigator, id: number): void {
  if (nav.top?.page.id !== id) return;
  const screen = document.querySelector<HTMLElement>(`section.screen[data-page-id="${id}"]`);
  const active = document.activeElement;
  if (!screen || (active && active !== document.body && (screen.contains(active) || active.closest('[role="dialog"], .van-popup')))) return;
  screen.querySelector<HTMLElement>('.nav-bar__title')?.focus({ preventScroll: true });
}
