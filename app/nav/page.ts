import { reactive } from 'vue';
import type { MessageKey } from '../lib/i18n/keys';
import type { AppEventName, AppEvents, EventBus } from '../lib/events';
import { Timers } from './timers';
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

  constructor(
    readonly path: RoutePath,
    readonly query: Query,
    private readonly events: EventBus,
  ) {}

  setTitle(key: MessageKey): void {
    this.bar.titleKey = key;
  }

  setTitleText(text: string): void {
    this.bar.titleKey = '';
    this.bar.titleText = text;
  }

  showBusy(): void {
    this.bar.busy = true;
  }

  hideBusy(): void {
    this.bar.busy = false;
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

  get isClosed(): boolean {
    return this.closed;
  }

  close(): void {
    this.closed = true;
    this.timers.clearAll();
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
  }
}
