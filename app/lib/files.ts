import type { LocalFiles } from '../platform/types';

/**
 * The base64 of a local file's bytes: read as a data URL, keep what follows the first comma.
 * Fails when the path cannot be resolved or read, or when what comes back is no data URL.
 */
export async function fileToBase64(files: LocalFiles, path: string): Promise<string> {
  const dataUrl = await files.readAsDataUrl(path);
  const comma = dataUrl.indexOf(',');
  if (!dataUrl.startsWith('data:') || comma < 0) throw new Error(`Could not read the file ${path}`);
  return dataUrl.slice(comma + 1);
}

/** Reads directly as base64 where the platform can, else through the data URL. */
export async function readBase64(files: LocalFiles, path: string): Promise<string> {
  if (files.readAsBase64) {
    try {
      return await files.readAsBase64(path);
    } catch {
      // fall through to the data URL reading
    }
  }
  return fileToBase64(files, path);
}
