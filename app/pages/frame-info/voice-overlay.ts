/** The voice creation overlay is its own chunk, built apart from this screen; found here when present. */
import { defineAsyncComponent, type Component } from 'vue';

const views = import.meta.glob<{ default: Component }>(['../../ui/frame-voice/frame-voice.vue', './frame-voice.vue']);
const load = Object.values(views)[0];

export const voiceOverlayAvailable = (): boolean => load !== undefined;

let loading: Promise<{ default: Component }> | undefined;

/** The overlay's code, fetched once; a failed fetch is tried again next time. */
function fetchOverlay(): Promise<{ default: Component }> {
  loading ??= load!().catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

// Fetched along with the screens that show it, so that it opens while the cloud is unreachable too.
if (voiceOverlayAvailable()) void fetchOverlay().catch(() => undefined);

let view: Component | undefined;

export function voiceOverlayView(): Component | undefined {
  if (!load) return undefined;
  view ??= defineAsyncComponent(fetchOverlay);
  return view;
}
