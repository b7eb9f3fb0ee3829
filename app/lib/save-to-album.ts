/** Saving a frame picture (or video) to the phone's album: download, save, and say how it went. */
import type { AppContext } from '../context';
import type { RpcClient } from './rpc';

const VIDEO_TYPE = 'video/mp4';

export interface SavablePicture {
  id: number;
  type?: string;
  name?: string;
}

const extensionOf = (picture: Pick<SavablePicture, 'type'>) => (picture.type === VIDEO_TYPE ? '.mp4' : '.png');

/** Where the cloud hands out the file to save. */
export function pictureDownloadUrl(rpc: Pick<RpcClient, 'resourceUrl'>, deviceToken: string, picture: SavablePicture): string {
  return rpc.resourceUrl(`/api/frame/imagedownload/${deviceToken}/${picture.id}${extensionOf(picture)}`);
}

/** The saved file's name: the picture's name made safe for a file system, else one made from its id. */
export function albumFileName(picture: SavablePicture): string {
  const base = (picture.name ?? '')
    .replace(/[\u0000-\u001f\u007f/\\:*?"<>|]+/g, ' ')
    .replace(/\s+/g, ' ')
    // no hidden files, nothing that reads as a parent folder
    .replace(/^[.\s]+/, '')
    .slice(0, 80)
    .trim();
  return `${base || `pallora-${picture.id}`}${extensionOf(picture)}`;
}

export interface SaveOptions {
  deviceToken: string;
  picture: SavablePicture;
  /** The frame screen marks success with an icon; the library does not. */
  successIcon: boolean;
}

/** Downloads and saves; shows the success or failure toast; true when saved. */
export async function saveToAlbum(ctx: Pick<AppContext, 'platform' | 'rpc' | 't' | 'logger'>, options: SaveOptions): Promise<boolean> {
  const { http, media, feedback } = ctx.platform;
  const { picture } = options;
  let downloaded = '';
  try {
    const file = await http.download(pictureDownloadUrl(ctx.rpc, options.deviceToken, picture));
    downloaded = file.tempFilePath;
    if (file.status !== 200) throw new Error(`download answered ${file.status}`);
    const name = albumFileName(picture);
    if (picture.type === VIDEO_TYPE) await media.saveVideoToAlbum(file.tempFilePath, name);
    else await media.saveImageToAlbum(file.tempFilePath, name);
    feedback.toast({ title: ctx.t('frame-library.savesuccess'), duration: 2000, icon: options.successIcon ? 'success' : 'none' });
    return true;
  } catch (error) {
    ctx.logger('lib/save-to-album').error(`picture ${picture.id} not saved:`, (error as Error).message);
    feedback.toast({ title: ctx.t('frame-library.savefailed'), duration: 2000, icon: 'none' });
    return false;
  } finally {
    if (downloaded) ctx.platform.files.release(downloaded);
  }
}
