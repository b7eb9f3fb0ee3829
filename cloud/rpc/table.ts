/** Every method the development cloud answers, by name. */
import { accountMethods } from './accounts';
import { deviceMethods } from './devices';
import { frameMethods } from './frames';
import { imageMethods } from './images';
import { artistMethods } from './artists';
import { robotMethods } from './robots';
import { firmwareMethods } from './firmware';
import { ownershipMethods } from './ownership';
import { voiceMethods } from './voice';
import { marketMethods } from './market';
import type { MethodTable } from './method';

export const methodTable: MethodTable = { ...accountMethods, ...deviceMethods, ...frameMethods, ...imageMethods, ...artistMethods, ...firmwareMethods, ...ownershipMethods, ...robotMethods, ...voiceMethods, ...marketMethods };
