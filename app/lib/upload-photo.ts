/** Sends a cropped photo to a frame's library and lets go of its file, whether or not it went. */
import type { AppContext } from '../context';
import type { DeviceId } from '../../contract';
import { readBase64 } from './files';

export async function uploadPhoto(ctx: Pick<AppContext, 'platform' | 'rpc'>, robotId: DeviceId, tempFilePath: string): Promise<void> {
  try {
    const base64 = await readBase64(ctx.platform.files, tempFilePath);
    await ctx.rpc.call('appFrame.uploadImage', { robotId, base64, name: '' });
  } finally {
    ctx.platform.files.release(tempFilePath);
  }
}
