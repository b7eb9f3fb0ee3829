/**
 * Screens of the table that have no code yet. The screen-table test and the accessibility walk
 * leave these out; whoever builds one of them takes its line out here.
 */
import type { RoutePath } from '../nav/routes';

export const screensNotBuilt: readonly RoutePath[] = [
  'pages/frame-chat/frame-chat',
  'pages/frame-market/frame-market',
  'subPackages/robot-info/robot-info',
  'subPackages/robot-guide/robot-guide',
  'subPackages/robot-role-edit/robot-role-edit',
  'subPackages/robot-history/robot-history',
];
