import { reactive, watch } from 'vue';
import type { MessageKey } from '../lib/i18n/keys';
import type { AppEventName, AppEvents, EventBus } from '../lib/events';
import { Timers } from './timers';
import { Overlays, type Overlay } from './overlays';
import type { Query } from './query';
import type { RoutePath } from './routes';

/** The navigation bar of one screen, as the view shows it. */
export interface NavBarState {
  /** A message key, shown in the current language; wins over `titleText` when set. */
  titleKey: MessageKey | '';
  titleText: string;
  busy: boolean;
  refreshing: boolean;
}

let nextPageId = 1;

/**
 * What a live screen gets from the stack: its bar, its timers and its event subscriptions. All of
 * them end when the screen leaves the stack.
 */
export class Page {
  readonly id = nextPageId++;
  readonly bar: NavBarState = reactive({ titleKey: '', titleText: '', busy: false, refreshing: false });
  readonly timers = new Timers();
  private readonly subscriptions: Array<() => void> = [];
  private closed = false;
  private busyHolds = 0;
  private busyLinger: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly path: RoutePath,
    readonly query: Query,
    private readonly events: EventBus,
    private readonly overlays: Overlays = new Overlays(),
  ) {}

  /**
   * A sheet, dialog, panel or overlay of this screen: back closes it before the screen, and it
   * closes with the screen. `onClose` hides it, whoever closes it.
   */
  overlay(onClose: () => void): Overlay {
    return this.overlays.create(this.id, onClose);
  }

  /**
   * An overlay shown while `isOpen()` holds (a flag of the screen's state): it takes its place on
   * top when the flag turns on and leaves when it turns off; back or the screen's end runs `close`.
   */
  overlayWhile(isOpen: () => boolean, close: () => void): Overlay {
    const overlay = this.overlay(close);
    const stop = watch(isOpen, (open) => (open ? overlay.open() : overlay.close()), { flush: 'sync', immediate: true });
    this.onClose(stop);
    return overlay;
  }

  /** Closes the topmost open overlay of this screen; false when none is open. */
  closeTopOverlay(): boolean {
    return this.overlays.closeTop(this.id);
  }

  /** How many overlays of this screen are open. */
  get overlayCount(): number {
    return this.overlays.count(this.id);
  }

  closeOverlays(): void {
    this.overlays.closeAll(this.id);
  }

  setTitle(key: MessageKey): void {
    this.bar.titleKey = key;
  }

  setTitleText(text: string): void {
    this.bar.titleKey = '';
    this.bar.titleText = text;
  }

  /**
   * The bar's busy mark, held by each load that shows it until that load hides it again: loads
   * that overlap keep it up until the last of them is done. Every `showBusy` has one `hideBusy`.
   */
  showBusy(): void {
    this.busyHolds++;
    this.bar.busy = true;
  }

  /**
   * Lets go of one load's hold. When it was the last, the mark goes after `lingerMs` (a load that
   * showed what it fetched), or at once (one that failed or was overtaken), which also ends an
   * earlier load's linger.
   */
  hideBusy(lingerMs = 0): void {
    this.busyHolds = Math.max(0, this.busyHolds - 1);
    if (this.busyHolds > 0) return;
    this.timers.clear(this.busyLinger);
    this.busyLinger = undefined;
    if (lingerMs <= 0) {
      this.bar.busy = false;
      return;
    }
    this.busyLinger = this.timers.timeout(() => {
      this.busyLinger = undefined;
      if (this.busyHolds === 0) this.bar.busy = false;
    }, lingerMs);
  }

  startPullDownRefresh(): void {
    this.bar.refreshing = true;
  }

  stopPullDownRefresh(): void {
    this.bar.refreshing = false;
  }

  /** Subscribe for as long as this screen lives. */
  listen<E extends AppEventName>(event: E, handler: (payload: AppEvents[E]) => void): void {
    if (this.closed) return;
    this.subscriptions.push(this.events.on(event, handler));
  }

  /** Runs `fn` when this screen leaves the stack. */
  onClose(fn: () => void): void {
    if (this.closed) fn();
    else this.subscriptions.push(fn);
  }

  get isClosed(): boolean {
    return this.closed;
  }

  close(): void {
    this.closed = true;
    this.closeOverlays();
    this.timers.clearAll();
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
  }
}
