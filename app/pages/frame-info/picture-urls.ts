/** The frame screen's picture addresses. */
import type { Device } from '../../../contract';
import type { RpcClient } from '../../lib/rpc';

export const NO_PICTURE = '/static/default-view.jpg';
const COVER_WIDTH_LIMIT = 2000;

type UrlBuilder = Pick<RpcClient, 'resourceUrl'>;

export const hasPicture = (device: Pick<Device, 'frameImageId'>): boolean => (device.frameImageId ?? 0) > 0;

/** The current picture, or with its prompt while a finger is held on it. */
export function currentPictureUrl(rpc: UrlBuilder, device: Pick<Device, 'token' | 'frameImageId'>, withPrompt: boolean): string {
  if (!hasPicture(device)) return NO_PICTURE;
  return rpc.resourceUrl(`/api/frame/${withPrompt ? 'image_prompt' : 'image'}/${device.token}/${device.frameImageId}`);
}

/** The live cover laid over the picture; none without both a picture and a cover binding. */
export function coverUrl(
  rpc: UrlBuilder,
  device: Pick<Device, 'token' | 'frameImageId' | 'frameCoverRobotId'>,
  panel: { width: number; height: number },
): string | null {
  if (!hasPicture(device) || !((device.frameCoverRobotId ?? 0) > 0)) return null;
  // Very large panels get their cover at a fixed size the renderer handles.
  const [w, h] = panel.width > COVER_WIDTH_LIMIT ? [800, 480] : [panel.width, panel.height];
  return rpc.resourceUrl(`/api/frame/coverrobot/${device.token}/${device.frameCoverRobotId}/${w}/${h}/png?id=${device.frameImageId}`);
}
