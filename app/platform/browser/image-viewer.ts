/** The full-screen picture viewer, on the UI kit's; loaded on first use with its styles. */
import { showImagePreview } from 'vant';

/** Settles when the viewer closes; `signal` closes it. */
export function showPictures(urls: string[], current: string, signal?: AbortSignal): Promise<void> {
  return new Promise<void>((resolve) => {
    // The app's back gesture closes it (through `signal`), not the kit's own history handling.
    const viewer = showImagePreview({ images: urls, startPosition: Math.max(0, urls.indexOf(current)), closeable: true, closeOnPopstate: false, onClose: () => resolve() });
    signal?.addEventListener('abort', () => viewer?.close(), { once: true });
  });
}
