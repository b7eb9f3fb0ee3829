import type { ScreenFactory } from './screen';
import type { RoutePath } from './routes';
import robotScreen from '../pages/robot/robot';
import loginScreen from '../pages/login/login';

// The entry screen and the sign-in screen that may cover it come with the app itself: a start
// shows one of them first, and no fetch should stand between the start and it.
const firstScreens: Partial<Record<string, ScreenFactory>> = { 'pages/robot/robot': robotScreen, 'pages/login/login': loginScreen };

// Every screen of the table is its own chunk, loaded the first time it opens. The list is
// spelled out so that helper modules beside a screen are never built as screens.
const behaviourModules = import.meta.glob<{ default: ScreenFactory }>([
  '../pages/robot-add/robot-add.ts',
  '../pages/ble/ble.ts',
  '../pages/home/home.ts',
  '../pages/frame-info/frame-info.ts',
  '../pages/frame-library/frame-library.ts',
  '../pages/frame-setting/frame-setting.ts',
  '../pages/frame-sharecode/frame-sharecode.ts',
  '../pages/frame-set-cover/frame-set-cover.ts',
  '../pages/frame-add-artist/frame-add-artist.ts',
  '../pages/frame-select-artist/frame-select-artist.ts',
  '../pages/frame-add-gallery/frame-add-gallery.ts',
  '../pages/frame-select-gallery/frame-select-gallery.ts',
  '../pages/point/point.ts',
  '../pages/frame-draw/frame-draw.ts',
  '../pages/frame-draw-select-artist/frame-draw-select-artist.ts',
  '../pages/frame-chat/frame-chat.ts',
  '../pages/frame-market/frame-market.ts',
  '../subPackages/robot-info/robot-info.ts',
  '../subPackages/robot-guide/robot-guide.ts',
  '../subPackages/robot-role-edit/robot-role-edit.ts',
  '../subPackages/robot-history/robot-history.ts',
  '../subPackages/eula/eula.ts',
  '../subPackages/order-list/order-list.ts',
  '../subPackages/order-info/order-info.ts',
  '../subPackages/privacy/privacy.ts',
  '../subPackages/change-pwd/change-pwd.ts',
  '../subPackages/forget-pwd/forget-pwd.ts',
  '../subPackages/ble-connect/ble-connect.ts',
  '../subPackages/badge-info/badge-info.ts',
  '../subPackages/badge-info/badge-setting.ts',
  '../subPackages/frame-upgrade/frame-upgrade.ts',
]);

export async function loadScreenFactory(path: RoutePath): Promise<ScreenFactory | undefined> {
  const first = firstScreens[path];
  if (first) return first;
  const load = behaviourModules[`../${path}.ts`];
  if (!load) return undefined;
  const module = await load();
  return module.default;
}
