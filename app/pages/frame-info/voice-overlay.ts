/** The voice creation overlay is its own chunk, built apart from this screen; found here when present. */
import { defineAsyncComponent, type Component } from 'vue';

const views = import.meta.glob<{ default: Component }>(['../../ui/frame-voice/frame-voice.vue', './frame-voice.vue']);
const load = Object.values(views)[0];

export const voiceOverlayAvailable = (): boolean => load !== undefined;

let view: Component | undefined;

export function voiceOverlayView(): Component | undefined {
  if (!load) return undefined;
  view ??= defineAsyncComponent(load);
  return view;
}
