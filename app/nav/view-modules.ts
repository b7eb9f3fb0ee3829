import { defineAsyncComponent, type Component } from 'vue';
import type { RoutePath } from './routes';

const viewModules = import.meta.glob<{ default: Component }>(['../pages/*/*.vue', '../subPackages/*/*.vue']);
const views = new Map<string, Component>();

/** The view of a screen, loaded with its chunk; undefined when the screen has no view. */
export function screenView(path: RoutePath): Component | undefined {
  const load = viewModules[`../${path}.vue`];
  if (!load) return undefined;
  let view = views.get(path);
  if (!view) {
    view = defineAsyncComponent(load);
    views.set(path, view);
  }
  return view;
}
