/** Every method the development cloud answers, by name. */
import { accountMethods } from './accounts';
import { deviceMethods } from './devices';
import { frameMethods } from './frames';
import { imageMethods } from './images';
import { artistMethods } from './artists';
import { robotMethods } from './robots';
import { firmwareMethods } from './firmware';
import { ownershipMethods } from './ownership';
import { frameSettingMethods } from './frame-settings';
import { badgeMethods } from './badges';
import { pointMethods } from './points';
import { galleryMethods } from './galleries';
import { coverMethods } from './covers';
import type { MethodTable } from './method';

/**
 * The spreads are merged in order, so if two groups define the same method name, the later one
 * silently replaces the earlier, and `robotMethods` wins over all the others. Give each method a
 * name of its own, and treat a change of order as a change of behaviour.
 */
export const methodTable: MethodTable = {
  ...accountMethods,
  ...deviceMethods,
  ...frameMethods,
  ...imageMethods,
  ...artistMethods,
  ...firmwareMethods,
  ...ownershipMethods,
  ...frameSettingMethods,
  ...badgeMethods,
  ...pointMethods,
  ...galleryMethods,
  ...coverMethods,
  ...robotMethods,
};
