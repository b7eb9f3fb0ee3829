/**
 * The photo overlay's behaviour: pick a photo from the album, place it under a crop box of the
 * frame's shape, and hand back a JPEG of the frame's exact size. It never closes itself; the caller
 * removes it on `select` or `cancel`.
 */
import { computed, reactive } from 'vue';
import type { AppContext } from '../../context';
import { CancelledError } from '../../platform/types';
import { uprightSize } from '../../lib/image-header';
import { isPanelPalette } from '../../lib/epaper';
import { createPanelPreview } from '../epaper-preview';
import {
  cropBoxSize,
  cropJob,
  initialPlacement,
  numberProp,
  outputSize,
  pan,
  photoInView,
  pinch,
  turn,
  zoomAbout,
  type Placement,
  type Point,
  type Size,
} from './crop-geometry';

export const UNSUPPORTED_PICTURE = '该图片暂不支持，请重新选择';
export const UNREADABLE_PICK = 'can not read image';
export const EXPORT_FAILED = 'Error';
const WHEEL_STEP = 0.0015;

export interface CropperProps {
  width?: unknown;
  height?: unknown;
  radius?: unknown;
  /** The panel's inks: when known, the crop can be seen as the panel will show it. */
  palette?: unknown;
}

export interface CropperEvents {
  select(result: { tempFilePath: string }): void;
  cancel(): void;
}

export function createCropper(ctx: AppContext, props: CropperProps, emit: CropperEvents) {
  const log = ctx.logger('ui/frame-add-image');
  const { media, feedback } = ctx.platform;
  const state = reactive({
    photo: null as null | { path: string; size: Size },
    placement: initialPlacement(),
    choosing: false,
    exporting: false,
    /** The crop drawn for the panel preview, while it is shown. */
    previewFile: '',
  });
  const preview = createPanelPreview(ctx);
  // The preview is a step of the back gesture of its own, above the overlay itself.
  const previewStep = ctx.nav.top?.page.overlay(() => closePreview());
  const pointers = new Map<number, Point>();
  let closed = false;

  const output = computed(() => outputSize(numberProp(props.width), numberProp(props.height)));
  const box = computed(() => {
    const system = ctx.platform.system.get();
    return cropBoxSize(output.value, { width: system.windowWidth, height: system.windowHeight });
  });
  const photoView = computed(() => (state.photo ? photoInView(state.placement, state.photo.size, box.value) : null));

  /** Must the picture be written again before use: unknown format, or the phone app on iOS. */
  function needsReencode(type: string): boolean {
    const system = ctx.platform.system.get();
    return type === '' || (system.runsAs === 'app' && system.platform === 'ios');
  }

  const release = (path: string | undefined) => {
    if (path) ctx.platform.files.release(path);
  };

  /** The picture as the crop box can show it; the picked file is let go of once it is not the one shown. */
  async function readable(path: string): Promise<{ path: string; size: Size } | null> {
    let shown = path;
    try {
      let info = await media.getImageInfo(path);
      if (needsReencode(info.type)) {
        feedback.showLoading();
        try {
          shown = await media.reencodeImage(path, 1);
          info = await media.getImageInfo(shown);
        } finally {
          feedback.hideLoading();
        }
      }
      if (info.path !== path) release(path);
      if (info.path !== shown) release(shown);
      return { path: info.path, size: uprightSize(info) };
    } catch (error) {
      log.log('picture not usable:', (error as Error).message);
      release(path);
      if (shown !== path) release(shown);
      return null;
    }
  }

  async function choose(): Promise<void> {
    if (state.choosing || state.exporting) return;
    state.choosing = true;
    try {
      let picked;
      try {
        picked = await media.chooseImage({ count: 1, sourceType: ['album'] });
      } catch (error) {
        if (!(error instanceof CancelledError)) log.error('album failed:', (error as Error).message);
        emit.cancel();
        return;
      }
      const path = picked[0]?.path;
      if (!path) {
        feedback.toast({ title: UNREADABLE_PICK });
        emit.cancel();
        return;
      }
      const photo = await readable(path);
      if (!photo) {
        feedback.toast({ title: UNSUPPORTED_PICTURE });
        return;
      }
      if (closed) {
        release(photo.path);
        return;
      }
      release(state.photo?.path);
      state.photo = photo;
      state.placement = initialPlacement();
    } finally {
      state.choosing = false;
    }
  }

  /** The crop as a file, or '' after saying that it failed. */
  async function exportCrop(): Promise<string> {
    if (!state.photo || state.exporting) return '';
    state.exporting = true;
    feedback.showLoading();
    const job = cropJob(state.photo.path, state.placement, state.photo.size, box.value, output.value, numberProp(props.radius));
    let tempFilePath = '';
    try {
      tempFilePath = await media.renderCrop(job);
    } catch (error) {
      log.error('crop export failed:', (error as Error).message);
    } finally {
      feedback.hideLoading();
      state.exporting = false;
    }
    if (!tempFilePath) feedback.toast({ title: EXPORT_FAILED });
    return tempFilePath;
  }

  async function confirm(): Promise<void> {
    // What the preview showed is what goes to the frame.
    if (state.previewFile) {
      const tempFilePath = state.previewFile;
      state.previewFile = '';
      previewStep?.close();
      preview.clear();
      emit.select({ tempFilePath });
      return;
    }
    const tempFilePath = await exportCrop();
    if (tempFilePath) emit.select({ tempFilePath });
  }

  const panel = computed(() => (isPanelPalette(props.palette) ? { ...output.value, palette: props.palette } : null));

  async function showPreview(): Promise<void> {
    const shape = panel.value;
    if (!shape || state.previewFile) return;
    const file = await exportCrop();
    if (!file) return;
    if (closed) {
      release(file);
      return;
    }
    state.previewFile = file;
    previewStep?.open();
    await preview.showFile(file, shape);
  }

  function closePreview(): void {
    previewStep?.close();
    release(state.previewFile);
    state.previewFile = '';
    preview.clear();
  }

  const place = (next: Placement) => {
    state.placement = next;
  };

  return {
    state,
    output,
    box,
    photoView,
    /** The album opens at once. */
    open: choose,
    /** The overlay has gone: the photo it showed is let go of. */
    dispose() {
      closed = true;
      closePreview();
      release(state.photo?.path);
      state.photo = null;
    },
    onChoose() {
      closePreview();
      return choose();
    },
    onCancel: () => emit.cancel(),
    onConfirm: confirm,
    preview,
    /** A panel preview is offered for this crop. */
    canPreview: computed(() => panel.value !== null),
    onPreview: showPreview,
    onClosePreview: closePreview,
    onTurn(delta: 1 | -1) {
      if (state.photo) place(turn(state.placement, delta));
    },
    /** Pointer positions are relative to the crop box's centre. */
    onPointerDown(id: number, at: Point) {
      pointers.set(id, at);
    },
    onPointerMove(id: number, at: Point) {
      const before = pointers.get(id);
      if (!before || !state.photo) return;
      const others = [...pointers.entries()].filter(([other]) => other !== id);
      if (others.length === 0) place(pan(state.placement, at.x - before.x, at.y - before.y, box.value));
      else {
        const partner = others[0][1];
        place(pinch(state.placement, [before, partner], [at, partner], box.value));
      }
      pointers.set(id, at);
    },
    onPointerUp(id: number) {
      pointers.delete(id);
    },
    onWheel(deltaY: number, at: Point) {
      if (state.photo) place(zoomAbout(state.placement, Math.exp(-deltaY * WHEEL_STEP), at, box.value));
    },
  };
}

export type Cropper = ReturnType<typeof createCropper>;
