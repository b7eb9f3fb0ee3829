/**
 * The look before a push: one album picture drawn as the device's panel will show it, with the
 * choice to send it or to go back. The screen that opens it says what sending does.
 */
import { computed, reactive } from 'vue';
import type { Device, FrameImage } from '../../contract';
import type { AppContext } from '../context';
import type { PanelShape } from '../lib/epaper';
import { createPanelPreview } from './epaper-preview';

/**
 * Where the cloud serves an album picture already drawn for the device's panel: the preview draws
 * from the same decoding of the stored file as the picture the device is sent.
 */
export function panelPicturePath(token: string, imageId: number, screenRotate: unknown): string {
  const rotate = [0, 90, 180, 270].includes(Number(screenRotate)) ? Number(screenRotate) : 0;
  return `/api/frame/imagepanel/${token}/${imageId}/${rotate}`;
}

export interface PushPreviewTexts {
  title: string;
  loading: string;
  failed: string;
  back: string;
  send: string;
}

export interface PushPreviewOptions {
  robot(): Pick<Device, 'token' | 'screenRotate'> | null;
  /** The panel the device shows pictures on; null when not known. */
  panel(): PanelShape | null;
  send(image: FrameImage): Promise<void>;
}

export function createPushPreview(ctx: Pick<AppContext, 'platform' | 'logger' | 'rpc'>, options: PushPreviewOptions) {
  const preview = createPanelPreview(ctx);
  const state = reactive({ image: null as FrameImage | null });

  function close(): void {
    state.image = null;
    preview.clear();
  }

  return {
    state,
    preview,
    isOpen: computed(() => state.image !== null),
    /** Album pictures can be previewed on this device. */
    available: computed(() => options.panel() !== null),
    close,
    /** Draws the album picture for the panel; a later call replaces an earlier one. */
    onOpen(image: FrameImage): Promise<void> {
      const token = options.robot()?.token;
      const panel = options.panel();
      if (!panel || !token || !image.id) return Promise.resolve();
      state.image = image;
      return preview.showUrl(ctx.rpc.resourceUrl(panelPicturePath(token, image.id, options.robot()?.screenRotate)), panel);
    },
    onBack: close,
    /** Sends the previewed picture, closing the preview first. */
    onSend(): Promise<void> {
      const image = state.image;
      close();
      return image ? options.send(image) : Promise.resolve();
    },
  };
}

export type PushPreview = ReturnType<typeof createPushPreview>;
