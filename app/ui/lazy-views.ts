/**
 * Views that no first screen shows (sheets, pickers): each comes with its first use, or ahead
 * once the app is idle, so that none holds up the first paint and all still open offline.
 */
import { defineAsyncComponent, type Component } from 'vue';

const loaders = new Set<() => Promise<unknown>>();

/** A view fetched on its first render; `loadLazyViews` fetches every one made so far. */
export function lazyView(load: () => Promise<{ default: Component }>): Component {
  loaders.add(load);
  return defineAsyncComponent(load);
}

export function loadLazyViews(): Promise<unknown> {
  return Promise.all([...loaders].map((load) => load()));
}

export const ActionSheetView = lazyView(() => import('./action-sheet-host.vue'));
export const LanguageSheet = lazyView(() => import('./language-sheet.vue'));
