/** May the scanner use the camera? The permission steps before a scan. */
import type { Permissions } from '../../platform/permissions';

async function readState(permissions: Permissions): Promise<string> {
  try {
    return await permissions.query('camera');
  } catch {
    return '';
  }
}

/**
 * True to go on to the scan, false to explain the permission instead. Where the platform can
 * neither report the state nor open the settings page, the scan starts at once (the scanner asks).
 */
export async function cameraAllowed(permissions: Permissions): Promise<boolean> {
  if (!permissions.canQuery && !permissions.canOpenSettings) return true;
  const state = await readState(permissions);
  if (state === 'authorized') return true;
  if (state === 'denied') return false;
  if (!permissions.canRequest) return true;
  try {
    await permissions.request('camera');
  } catch {
    // a refused request shows in the state read next
  }
  return (await readState(permissions)) === 'authorized';
}
