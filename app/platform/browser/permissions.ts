/**
 * Permissions on the Web platform. The camera's state comes from the Permissions API where the
 * browser answers for it, else from what the last request ended with; asking means opening the
 * camera once. Browsers have no settings page of the app to open.
 */
import type { PermissionKind, PermissionState, Permissions } from '../permissions';
import { browserPermissionSupport } from './permission-support';

const QUERY_NAMES: Partial<Record<PermissionKind, string>> = { camera: 'camera', record: 'microphone' };
const MEDIA: Partial<Record<PermissionKind, MediaStreamConstraints>> = { camera: { video: true }, record: { audio: true } };

const fromBrowser = (state: string): PermissionState => (state === 'granted' ? 'authorized' : state === 'denied' ? 'denied' : 'not determined');

export function createBrowserPermissions(): Permissions {
  const learned = new Map<PermissionKind, PermissionState>();
  const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
  return {
    ...browserPermissionSupport(),
    async query(kind) {
      const name = QUERY_NAMES[kind];
      if (name) {
        try {
          const state = fromBrowser((await navigator.permissions.query({ name: name as PermissionName })).state);
          // Undecided and never asked (a machine without a camera): what the request showed stands.
          return state === 'not determined' ? (learned.get(kind) ?? state) : state;
        } catch {
          // this browser does not report this permission; what a request showed stands in
        }
      }
      return learned.get(kind) ?? '';
    },
    async request(kind) {
      const constraints = MEDIA[kind];
      if (!constraints || !media?.getUserMedia) return;
      try {
        const stream = await media.getUserMedia(constraints);
        stream.getTracks().forEach((track) => track.stop());
        learned.set(kind, 'authorized');
      } catch (error) {
        const name = (error as { name?: string } | null)?.name;
        if (name === 'NotAllowedError' || name === 'SecurityError') learned.set(kind, 'denied');
        // No camera at all: the scanner itself then offers a photo of the card.
        else learned.set(kind, 'authorized');
      }
    },
    async openSettings() {
      // No such page in a browser; the dialog's words tell the user where the setting is.
    },
  };
}
