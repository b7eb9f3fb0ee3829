/**
 * Screens of the table that have no code yet. The screen-table test and the accessibility walk
 * leave these out; whoever builds one of them takes its line out here.
 */
import type { RoutePath } from '../nav/routes';

export const screensNotBuilt: readonly RoutePath[] = [
  'pages/frame-setting/frame-setting',
  'pages/frame-sharecode/frame-sharecode',
  'pages/frame-set-cover/frame-set-cover',
  'pages/frame-add-gallery/frame-add-gallery',
  'pages/frame-select-gallery/frame-select-gallery',
  'pages/point/point',
  'pages/frame-draw/frame-draw',
  'pages/frame-draw-select-artist/frame-draw-select-artist',
  'subPackages/order-list/order-list',
  'subPackages/order-info/order-info',
  'subPackages/ble-connect/ble-connect',
  'subPackages/badge-info/badge-info',
  'subPackages/badge-info/badge-setting',
  'subPackages/frame-upgrade/frame-upgrade',
];
