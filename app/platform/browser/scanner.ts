/**
 * The QR scanner on the Web platform: the camera through getUserMedia, read frame by frame, in a
 * full-screen overlay that also offers a photo of the card (for machines without a camera). The
 * overlay takes its own history entry, so the back gesture cancels it.
 */
import { createApp, reactive } from 'vue';
import type { QrScanner, ScanResult } from '../scanner';
import { createQrReaders, type QrReaders } from './qr-reader';
import { decodeUpright } from './media-canvas';
import ScannerOverlay from './scanner-overlay.vue';

/** Time between two camera frames that are read. */
const FRAME_INTERVAL_MS = 200;

/**
 * Moves once from 'starting' to one of the other two; 'no-camera' keeps the overlay open, so a
 * photo can still be chosen.
 */
export type ScannerPhase = 'starting' | 'scanning' | 'no-camera';

export interface ScannerViewState {
  phase: ScannerPhase;
  /** A message key shown under the hint: a photo without a code. */
  problem: '' | 'point.scanner_not_found';
  readingPhoto: boolean;
}

export interface ScannerViewActions {
  bindVideo(video: HTMLVideoElement | null): void;
  cancel(): void;
  choosePhoto(file: File): void;
}

/** Whether a camera failure means the camera may not be used (the app then explains the permission). */
export function isPermissionFailure(error: unknown): boolean {
  // An error without a name, or null, gives '' and so counts as no permission failure.
  const name = (error as { name?: string } | null)?.name ?? '';
  return name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError';
}

const HISTORY_MARK = 'scanner';

export function createBrowserScanner(t: (key: string) => string): QrScanner {
  let open = false;

  return {
    scanCode(): Promise<ScanResult> {
      // The flag belongs to this scanner object: a second call is refused at once, not queued,
      // until `finish` clears it.
      if (open) return Promise.reject(new Error('scanCode:fail a scan is already open'));
      open = true;
      return new Promise<ScanResult>((resolve, reject) => {
        const state = reactive<ScannerViewState>({ phase: 'starting', problem: '', readingPhoto: false });
        let video: HTMLVideoElement | null = null;
        let stream: MediaStream | null = null;
        let timer: ReturnType<typeof setTimeout> | undefined;
        let readers: QrReaders | null = null;
        let done = false;
        // Detection is set up while the camera opens; both the camera path and the photo path wait
        // for this one promise.
        const readersReady = createQrReaders().then((r) => (readers = r));

        const host = document.createElement('div');
        document.body.appendChild(host);
        // Read before the overlay mounts and may take the focus, so `finish` can give it back.
        const previousFocus = document.activeElement as HTMLElement | null;

        // The browser has already left the overlay's entry here, so `finish` must not go back once
        // more.
        const onPopState = () => finish(new Error('scanCode:fail cancel'), false);
        history.pushState({ pallora: HISTORY_MARK }, '');
        window.addEventListener('popstate', onPopState);

        // The single way out for a found code, a cancel and a failure. Whichever comes first
        // settles the promise; later calls return at `done`, so a photo still being decoded after
        // a cancel changes nothing.
        function finish(outcome: ScanResult | Error, popHistory = true) {
          if (done) return;
          done = true;
          open = false;
          clearTimeout(timer);
          stream?.getTracks().forEach((track) => track.stop());
          stream = null;
          // Removed before `history.back()` below, whose popstate event would otherwise arrive
          // here.
          window.removeEventListener('popstate', onPopState);
          view.unmount();
          host.remove();
          // Goes back only while the overlay's entry is the current one; an entry pushed on top of
          // it stays untouched.
          if (popHistory && (history.state as { pallora?: string } | null)?.pallora === HISTORY_MARK) history.back();
          previousFocus?.focus?.();
          if (outcome instanceof Error) reject(outcome);
          else resolve(outcome);
        }

        async function readFrame() {
          if (done || !video || !readers) return;
          try {
            // From 2 (HAVE_CURRENT_DATA) on the element holds a picture to read; before that the
            // turn is skipped.
            if (video.readyState >= 2) {
              const text = await readers.frames(video);
              if (text !== null) return finish({ result: text });
            }
          } catch {
            // a frame that could not be read; the next one may be
          }
          // Set only after the read has ended, so a slow read delays the next one: a read of 50 ms
          // makes about 250 ms from start to start.
          if (!done) timer = setTimeout(readFrame, FRAME_INTERVAL_MS);
        }

        async function startCamera() {
          if (!navigator.mediaDevices?.getUserMedia) {
            state.phase = 'no-camera';
            return;
          }
          try {
            // `ideal` is a wish, not a condition: a laptop with only a front camera still gives a
            // stream.
            stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false });
          } catch (error) {
            if (done) return;
            // A refusal ends the scan with an error; other failures, such as no camera found,
            // leave the overlay open for a photo.
            if (isPermissionFailure(error)) return finish(new Error('scanCode:fail camera permission denied'));
            state.phase = 'no-camera';
            return;
          }
          // The scan may end while the browser still asks for permission. `finish` had no stream
          // to stop then, so the camera is turned off here.
          if (done) {
            stream.getTracks().forEach((track) => track.stop());
            return;
          }
          state.phase = 'scanning';
          await readersReady;
          if (video) attach(video);
        }

        // Needs stream, readers and element, which may become ready in either order, so both
        // `startCamera` and `bindVideo` call it. The `srcObject` check makes a repeated call for
        // the same element start no second read loop.
        function attach(element: HTMLVideoElement) {
          if (!stream || element.srcObject === stream) return;
          element.srcObject = stream;
          void element.play().catch(() => undefined);
          timer = setTimeout(readFrame, FRAME_INTERVAL_MS);
        }

        const actions: ScannerViewActions = {
          bindVideo(element) {
            video = element;
            if (element && state.phase === 'scanning' && readers) attach(element);
          },
          cancel: () => finish(new Error('scanCode:fail cancel')),
          async choosePhoto(file) {
            state.readingPhoto = true;
            state.problem = '';
            try {
              await readersReady;
              const picture = await decodeUpright(file);
              const text = readers ? await readers.picture(picture) : null;
              if (text !== null) return finish({ result: text });
              state.problem = 'point.scanner_not_found';
            } catch {
              state.problem = 'point.scanner_not_found';
            } finally {
              // Runs after the early return as well, so the busy state ends on every path.
              state.readingPhoto = false;
            }
          },
        };

        const view = createApp(ScannerOverlay, { state, actions, t });
        // Mounted before the camera is asked for, because `finish` unmounts `view` and must find
        // it set.
        view.mount(host);
        void startCamera();
      });
    },
  };
}
