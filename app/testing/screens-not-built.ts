/**
 * Screens of the table that have no code yet. The screen-table test and the accessibility walk
 * leave these out; whoever builds one of them takes its line out here.
 */
import type { RoutePath } from '../nav/routes';

export const screensNotBuilt: readonly RoutePath[] = [
  'pages/frame-chat/frame-chat',
  'pages/frame-market/frame-market',
];
