import type { Device } from '../../contract';

export interface PreviewBox {
  width: number;
  height: number;
}

/** The box a device's picture is shown in on the phone, at the device's proportions. */
export function previewBox(device: Pick<Device, 'model' | 'screenRotate'>, phoneScreenWidth: number): PreviewBox {
  let w = device.model?.screenWidth ?? 0;
  let h = device.model?.screenHeight ?? 0;
  if (device.screenRotate === 90 || device.screenRotate === 270) [w, h] = [h, w];
  let d = w / (phoneScreenWidth - 130);
  if (!(d >= 2)) d = 2;
  return { width: w / d, height: h / d };
}

/** The inline size text the picture view takes: "width:260px;height:156px;". */
export function previewStyle(device: Pick<Device, 'model' | 'screenRotate'>, phoneScreenWidth: number): string {
  const { width, height } = previewBox(device, phoneScreenWidth);
  return `width:${width}px;height:${height}px;`;
}
