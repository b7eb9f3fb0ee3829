import type { Query } from './query';
import type { Page } from './page';
import type { AppContext } from '../context';

export interface ScreenHooks {
  onLoad?(query: Query): void | Promise<void>;
  onShow?(): void | Promise<void>;
  onHide?(): void;
  onUnload?(): void;
  onPullDownRefresh?(): void | Promise<void>;
}

export type ScreenFactory<S extends ScreenHooks = ScreenHooks> = (ctx: AppContext, page: Page) => S;

/** Declares a screen's behaviour; its `.vue` file presents what the factory returns. */
export function defineScreen<S extends ScreenHooks>(factory: ScreenFactory<S>): ScreenFactory<S> {
  return factory;
}
