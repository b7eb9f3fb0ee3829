/** How the panel is turned: its size as shown, and the two rotations the screen offers. */
import type { Device } from '../../../contract';
import type { MessageKey } from '../../lib/i18n/keys';

export interface RotationOption {
  key: MessageKey;
  value: number;
}

export const isSideways = (rotate: number | undefined): boolean => rotate === 90 || rotate === 270;

/** The panel's size in frame pixels, width and height traded at 90 and 270 degrees. */
export function panelSize(device: Pick<Device, 'model' | 'screenRotate'>): { width: number; height: number } {
  const width = device.model?.screenWidth ?? 0;
  const height = device.model?.screenHeight ?? 0;
  return isSideways(device.screenRotate) ? { width: height, height: width } : { width, height };
}

/** Landscape first; which value is which depends on how the panel stands by nature. */
export function rotationOptions(model: Device['model'] | undefined): [RotationOption, RotationOption] {
  const portraitByNature = (model?.screenWidth ?? 0) < (model?.screenHeight ?? 0);
  return portraitByNature
    ? [{ key: 'frame-info.landscape', value: 270 }, { key: 'frame-info.portrait', value: 0 }]
    : [{ key: 'frame-info.landscape', value: 0 }, { key: 'frame-info.portrait', value: 270 }];
}

/** The control's label; a rotation that is neither option shows the control's own name. */
export function rotationLabelKey(device: Pick<Device, 'model' | 'screenRotate'>): MessageKey {
  const match = rotationOptions(device.model).find((o) => o.value === (device.screenRotate ?? 0));
  return match ? match.key : 'frame-info.rotate';
}
