/** The screen table: every path the app can open, with its flags. */

export interface RouteFlags {
  /** The entry screen: back on it leaves the app. */
  entry?: boolean;
  pullDownRefresh?: boolean;
  /** The page itself does not scroll. */
  noScroll?: boolean;
  /** No bounce at the scroll edges. */
  noBounce?: boolean;
  /** No back button in the navigation bar. */
  noBackButton?: boolean;
}

/**
 * Keys carry no leading slash and double as file paths: loadScreenFactory looks up
 * `../${path}.ts`, so a new entry also needs its line in that module's list or it loads as
 * undefined. `satisfies` checks the flags while `as const` keeps the keys literal for RoutePath.
 */
export const routes = {
  'pages/robot/robot': { entry: true, pullDownRefresh: true },
  'pages/robot-add/robot-add': {},
  'pages/ble/ble': {},
  'pages/home/home': {},
  'pages/frame-info/frame-info': { noScroll: true },
  'pages/frame-library/frame-library': { pullDownRefresh: true },
  'pages/frame-setting/frame-setting': {},
  'pages/frame-sharecode/frame-sharecode': {},
  'pages/frame-set-cover/frame-set-cover': {},
  'pages/frame-add-artist/frame-add-artist': {},
  'pages/frame-select-artist/frame-select-artist': {},
  'pages/frame-add-gallery/frame-add-gallery': {},
  'pages/frame-select-gallery/frame-select-gallery': {},
  'pages/point/point': {},
  'pages/frame-draw/frame-draw': { noScroll: true, noBounce: true },
  'pages/frame-draw-select-artist/frame-draw-select-artist': {},
  'pages/login/login': { noBackButton: true },
  'pages/frame-chat/frame-chat': { pullDownRefresh: true },
  'pages/frame-market/frame-market': { pullDownRefresh: true },
  'subPackages/robot-info/robot-info': {},
  'subPackages/robot-guide/robot-guide': {},
  'subPackages/robot-role-edit/robot-role-edit': {},
  'subPackages/robot-history/robot-history': { pullDownRefresh: true },
  'subPackages/eula/eula': {},
  'subPackages/order-list/order-list': {},
  'subPackages/order-info/order-info': {},
  'subPackages/privacy/privacy': {},
  'subPackages/change-pwd/change-pwd': {},
  'subPackages/forget-pwd/forget-pwd': {},
  'subPackages/ble-connect/ble-connect': {},
  'subPackages/badge-info/badge-info': { noScroll: true },
  'subPackages/badge-info/badge-setting': {},
  'subPackages/frame-upgrade/frame-upgrade': {},
} as const satisfies Record<string, RouteFlags>;

export type RoutePath = keyof typeof routes;

/**
 * The table's `entry` flag sits on the same path, and nothing here ties the two together, so they
 * have to move together.
 */
export const ENTRY_PATH: RoutePath = 'pages/robot/robot';

/**
 * Looks at own keys only, so inherited names such as "constructor" are refused. The match is
 * exact: "pages/home/home" passes, "/pages/home/home" does not.
 */
export function isRoutePath(path: string): path is RoutePath {
  return Object.prototype.hasOwnProperty.call(routes, path);
}

/**
 * Widens the entry to RouteFlags, so a flag can be read on an entry that leaves it out. The result
 * is the table's own object, shared by all callers.
 */
export function routeFlags(path: RoutePath): RouteFlags {
  return routes[path];
}
