import { shallowReactive } from 'vue';
import type { EventBus } from '../lib/events';
import type { Logger } from '../platform/types';
import { Page } from './page';
import { Overlays } from './overlays';
import { parseScreenUrl, type Query } from './query';
import { isRoutePath, routeFlags, type RoutePath } from './routes';
import type { ScreenFactory, ScreenHooks } from './screen';

export interface LiveScreen {
  page: Page;
  screen: ScreenHooks;
}

export class ScreenNotFoundError extends Error {
  constructor(readonly url: string) {
    super(`No screen at ${url}`);
    this.name = 'ScreenNotFoundError';
  }
}

export interface NavigatorDeps {
  events: EventBus;
  logger: Logger;
  resolve(path: RoutePath): Promise<ScreenFactory | undefined>;
  /** Builds a screen from its factory; the app context binds itself here. */
  create(factory: ScreenFactory, page: Page): ScreenHooks;
  exitApp(): void;
}

/**
 * The screen stack. Operations run one after another, in the order they were asked for, since
 * opening a screen may first have to load its code.
 */
export class Navigator {
  readonly stack: LiveScreen[] = shallowReactive([]);
  /** The open sheets, dialogs, panels and overlays of every live screen. */
  readonly overlays = new Overlays();
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly deps: NavigatorDeps) {}

  get top(): LiveScreen | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The stack's paths, bottom first. */
  paths(): RoutePath[] {
    return this.stack.map((s) => s.page.path);
  }

  open(url: string): Promise<LiveScreen> {
    return this.enqueue(async () => {
      const next = await this.build(url);
      this.hide(this.top);
      return this.push(next);
    });
  }

  replace(url: string): Promise<LiveScreen> {
    return this.enqueue(async () => {
      const next = await this.build(url);
      const old = this.stack.pop();
      if (old) this.unload(old);
      return this.push(next);
    });
  }

  restart(url: string): Promise<LiveScreen> {
    return this.enqueue(async () => {
      const next = await this.build(url);
      for (const old of this.stack.splice(0).reverse()) this.unload(old);
      return this.push(next);
    });
  }

  /** Goes back `delta` screens; the bottom screen always stays. */
  back(delta = 1): Promise<void> {
    return this.enqueue(async () => {
      const count = Math.min(Math.max(delta, 1), this.stack.length - 1);
      for (let i = 0; i < count; i++) {
        const old = this.stack.pop();
        if (old) this.unload(old);
      }
      if (count > 0) this.show(this.top);
    });
  }

  /** Closes `live` if it is still the top screen once the operations asked before it have run. */
  closeIfTop(live: LiveScreen): Promise<boolean> {
    return this.enqueue(async () => {
      if (this.top !== live || this.stack.length < 2) return false;
      this.unload(this.stack.pop()!);
      this.show(this.top);
      return true;
    });
  }

  /**
   * The phone's back gesture: closes the top screen's topmost overlay, else goes back one
   * screen, or leaves the app from the entry screen.
   */
  backGesture(): Promise<void> {
    if (this.top?.page.closeTopOverlay()) return Promise.resolve();
    if (this.stack.length > 1) return this.back(1);
    const bottom = this.top;
    if (bottom && routeFlags(bottom.page.path).entry) this.deps.exitApp();
    return Promise.resolve();
  }

  /** Closes the top screen's topmost overlay (Escape); false when none is open. */
  closeTopOverlay(): boolean {
    return this.top?.page.closeTopOverlay() ?? false;
  }

  pullDownRefresh(): void {
    const top = this.top;
    if (!top || !routeFlags(top.page.path).pullDownRefresh) return;
    top.page.startPullDownRefresh();
    if (!top.screen.onPullDownRefresh) {
      top.page.stopPullDownRefresh();
      return;
    }
    this.run(top, 'onPullDownRefresh', async () => {
      try {
        await top.screen.onPullDownRefresh?.();
      } catch (error) {
        // A refresh that failed must not leave the indicator spinning.
        top.page.stopPullDownRefresh();
        throw error;
      }
    });
  }

  private enqueue<T>(op: () => Promise<T>): Promise<T> {
    const result = this.queue.then(op);
    this.queue = result.catch(() => undefined);
    return result;
  }

  private async build(url: string): Promise<{ page: Page; factory: ScreenFactory; query: Query }> {
    const { path, query } = parseScreenUrl(url);
    const factory = isRoutePath(path) ? await this.deps.resolve(path) : undefined;
    if (!isRoutePath(path) || !factory) {
      const error = new ScreenNotFoundError(url);
      this.deps.logger.error(error.message);
      throw error;
    }
    return { page: new Page(path, query, this.deps.events, this.overlays), factory, query };
  }

  private push({ page, factory, query }: { page: Page; factory: ScreenFactory; query: Query }): LiveScreen {
    const screen = this.deps.create(factory, page);
    const live: LiveScreen = { page, screen };
    this.stack.push(live);
    this.run(live, 'onLoad', () => screen.onLoad?.(query));
    this.show(live);
    return live;
  }

  private show(live: LiveScreen | undefined): void {
    if (live) this.run(live, 'onShow', () => live.screen.onShow?.());
  }

  private hide(live: LiveScreen | undefined): void {
    if (!live) return;
    // What a covered screen had open does not stay over the screen that covers it.
    live.page.closeOverlays();
    this.run(live, 'onHide', () => live.screen.onHide?.());
  }

  private unload(live: LiveScreen): void {
    this.run(live, 'onUnload', () => live.screen.onUnload?.());
    live.page.close();
  }

  /** A hook that throws or rejects is logged; it never takes the stack down with it. */
  private run(live: LiveScreen, hook: string, call: () => unknown): void {
    const report = (error: unknown) => this.deps.logger.error(`${live.page.path} ${hook} failed:`, error);
    try {
      const result = call();
      if (result instanceof Promise) result.catch(report);
    } catch (error) {
      report(error);
    }
  }
}
