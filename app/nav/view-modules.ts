import { defineAsyncComponent, type Component } from 'vue';
import type { RoutePath } from './routes';
import RobotView from '../pages/robot/robot.vue';
import LoginView from '../pages/login/login.vue';

const viewModules = import.meta.glob<{ default: Component }>([
  '../pages/robot-add/robot-add.vue',
  '../pages/ble/ble.vue',
  '../pages/home/home.vue',
  '../pages/frame-info/frame-info.vue',
  '../pages/frame-library/frame-library.vue',
  '../pages/frame-setting/frame-setting.vue',
  '../pages/frame-sharecode/frame-sharecode.vue',
  '../pages/frame-set-cover/frame-set-cover.vue',
  '../pages/frame-add-artist/frame-add-artist.vue',
  '../pages/frame-select-artist/frame-select-artist.vue',
  '../pages/frame-add-gallery/frame-add-gallery.vue',
  '../pages/frame-select-gallery/frame-select-gallery.vue',
  '../pages/point/point.vue',
  '../pages/frame-draw/frame-draw.vue',
  '../pages/frame-draw-select-artist/frame-draw-select-artist.vue',
  '../pages/frame-chat/frame-chat.vue',
  '../pages/frame-market/frame-market.vue',
  '../subPackages/robot-info/robot-info.vue',
  '../subPackages/robot-guide/robot-guide.vue',
  '../subPackages/robot-role-edit/robot-role-edit.vue',
  '../subPackages/robot-history/robot-history.vue',
  '../subPackages/eula/eula.vue',
  '../subPackages/order-list/order-list.vue',
  '../subPackages/order-info/order-info.vue',
  '../subPackages/privacy/privacy.vue',
  '../subPackages/change-pwd/change-pwd.vue',
  '../subPackages/forget-pwd/forget-pwd.vue',
  '../subPackages/ble-connect/ble-connect.vue',
  '../subPackages/badge-info/badge-info.vue',
  '../subPackages/badge-info/badge-setting.vue',
  '../subPackages/frame-upgrade/frame-upgrade.vue',
]);
const views = new Map<string, Component>();
/**
 * Views whose chunk is in: they render at once, without a round through an async wrapper. The
 * first screens' views come with the app, as their behaviour does.
 */
const loaded = new Map<string, Component>([
  ['pages/robot/robot', RobotView],
  ['pages/login/login', LoginView],
]);

/** Fetches a screen's view ahead of its first render; undefined when the screen has no view. */
export async function loadScreenView(path: RoutePath): Promise<Component | undefined> {
  const ready = loaded.get(path);
  if (ready) return ready;
  const load = viewModules[`../${path}.vue`];
  if (!load) return undefined;
  const view = (await load()).default;
  loaded.set(path, view);
  return view;
}

/** The view of a screen, loaded with its chunk; undefined when the screen has no view. */
export function screenView(path: RoutePath): Component | undefined {
  const ready = loaded.get(path);
  if (ready) return ready;
  const load = viewModules[`../${path}.vue`];
  if (!load) return undefined;
  let view = views.get(path);
  if (!view) {
    view = defineAsyncComponent(load);
    views.set(path, view);
  }
  return view;
}
