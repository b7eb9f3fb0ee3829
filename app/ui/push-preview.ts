/**
 * The look before a push: one album picture drawn as the device's panel will show it, with the
 * choice to send it or to go back. Whoever opens it decides what sending does.
 */
import { computed, reactive } from 'vue';
import type { FrameImage } from '../../contract';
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

export function createPushPreview(ctx: Pick<AppContext, 'platform' | 'logger'>) {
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
    /** Draws the picture at `url` for `panel`; a later call replaces an earlier one. */
    show(image: FrameImage, url: string, panel: PanelShape): Promise<void> {
      state.image = image;
      return preview.showUrl(url, panel);
    },
    close,
    /** The picture to send, closing the preview; null when none is open. */
    take(): FrameImage | null {
      const image = state.image;
      close();
      return image;
    },
  };
}

export type PushPreview = ReturnType<typeof createPushPreview>;
