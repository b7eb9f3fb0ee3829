/** The picture view's rules: video or still, and the loaded flag that lifts the veil. */
import { ref, watch, type Ref } from 'vue';

export const VIDEO_TYPE = 'video/mp4';

export const isVideo = (type: string | undefined): boolean => type === VIDEO_TYPE;

/** How a still fits its box, by the names the frame screens use. */
export function objectFit(mode: string | undefined): 'contain' | 'cover' | 'fill' {
  if (mode === 'aspectFill') return 'cover';
  if (mode === 'scaleToFill') return 'fill';
  return 'contain';
}

/**
 * The loaded flag: a video counts as loaded at once; a still only once its load event fired.
 * Every change of `src` starts over.
 */
export function useLoadedFlag(source: () => { src: string; type?: string }): { loaded: Ref<boolean>; onLoad(): void } {
  const loaded = ref(false);
  watch(
    () => [source().src, source().type] as const,
    ([src, type], previous) => {
      if (isVideo(type)) loaded.value = true;
      else if (!previous || previous[0] !== src || isVideo(previous[1])) loaded.value = false;
    },
    { immediate: true, flush: 'sync' },
  );
  return {
    loaded,
    onLoad() {
      loaded.value = true;
    },
  };
}
