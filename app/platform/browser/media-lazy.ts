/**
 * Media, sound, permissions and payment of the Web platform, whose code (picture decoding and
 * drawing, the microphone, the players, the checkout window) comes on first use or ahead when the
 * page is idle, not with the app's first screen. The album chooser, downloads and the clipboard
 * stay with the app: they must run inside the user's tap.
 */
import type { AudioPlayer, AudioRecorder, RecorderEvent, StreamPlayer } from '../audio';
import type { Media } from '../media';
import type { Payment } from '../payment';
import type { Permissions } from '../permissions';
import { deferred, type Deferred } from './deferred-code';
import { chooseImages, download } from './file-picker';
import { writeClipboardText } from './clipboard';
import { browserPermissionSupport } from './permission-support';
import type { BrowserPaymentOptions } from './payment';

export interface Preloadable {
  /** Fetches the code ahead, so that the first use finds it in. */
  preload(): Promise<void>;
}

/** A recorder made once the code is in; what it reports reaches the listeners added before. */
export function deferredRecorder(make: () => AudioRecorder | Promise<AudioRecorder>): AudioRecorder {
  const listeners = new Set<(event: RecorderEvent) => void>();
  const report = (event: RecorderEvent) => {
    for (const listener of [...listeners]) listener(event);
  };
  let disposed = false;
  const recorder = deferred(() => {
    const attach = (made: AudioRecorder) => {
      made.onEvent(report);
      return made;
    };
    const made = make();
    return made instanceof Promise ? made.then(attach) : attach(made);
  });
  // Nothing to pause or stop before the first start asked for the code.
  const forward = (call: (r: AudioRecorder) => void) => {
    if (disposed || !recorder.asked) return;
    void recorder.run((r) => disposed || call(r)).catch(() => undefined);
  };
  return {
    start(options) {
      if (disposed) return;
      recorder
        .run((r) => disposed || r.start(options))
        .catch((error: unknown) => {
          if (!disposed) report({ type: 'error', message: error instanceof Error ? error.message : String(error), denied: false });
        });
    },
    pause: () => forward((r) => r.pause()),
    stop: () => forward((r) => r.stop()),
    onEvent(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      listeners.clear();
      // A recorder still on its way is let go of as soon as it is made.
      if (recorder.asked) void recorder.run((r) => r.dispose()).catch(() => undefined);
    },
  };
}

/** A player of clips made once the code is in. */
export function deferredAudioPlayer(make: () => AudioPlayer | Promise<AudioPlayer>): AudioPlayer {
  const player = deferred(make);
  const ifMade = (call: (p: AudioPlayer) => void) => {
    if (player.asked) void player.run(call).catch(() => undefined);
  };
  return {
    play: (bytes) => player.run((p) => p.play(bytes)),
    prepare: (bytes) => player.run((p) => p.prepare(bytes)),
    stop: () => ifMade((p) => p.stop()),
    dispose: () => ifMade((p) => p.dispose()),
  };
}

/** A streaming player made once the code is in; a failed fetch is reported as a playing failure. */
export function deferredStreamPlayer(make: () => StreamPlayer | Promise<StreamPlayer>): StreamPlayer {
  const listeners = new Set<(message: string) => void>();
  const player = deferred(() => {
    const attach = (made: StreamPlayer) => {
      made.onError((message) => {
        for (const listener of [...listeners]) listener(message);
      });
      return made;
    };
    const made = make();
    return made instanceof Promise ? made.then(attach) : attach(made);
  });
  const ifMade = (call: (p: StreamPlayer) => void) => {
    if (player.asked) void player.run(call).catch(() => undefined);
  };
  return {
    play(url) {
      player
        .run((p) => p.play(url))
        .catch((error: unknown) => {
          for (const listener of [...listeners]) listener(error instanceof Error ? error.message : String(error));
        });
    },
    stop: () => ifMade((p) => p.stop()),
    onError(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    dispose() {
      ifMade((p) => p.dispose());
      listeners.clear();
    },
  };
}

/** An object made from the loaded code: at once when the code is in. */
function madeFrom<M, T>(code: Deferred<M>, make: (m: M) => T): () => T | Promise<T> {
  return () => {
    const ready = code.now();
    return ready ? make(ready.value) : (code.run(make) as Promise<T>);
  };
}

export function createLazyMedia(): Media & Preloadable {
  const media = deferred(() => import('./media').then((m) => m.createBrowserMedia()));
  return {
    chooseImage: chooseImages,
    getImageInfo: (path) => media.run((m) => m.getImageInfo(path)),
    reencodeImage: (path, quality) => media.run((m) => m.reencodeImage(path, quality)),
    readPixels: (path) => media.run((m) => m.readPixels(path)),
    renderCrop: (job) => media.run((m) => m.renderCrop(job)),
    saveImageToAlbum: async (path, fileName) => download(path, fileName),
    saveVideoToAlbum: async (path, fileName) => download(path, fileName),
    previewImage: (urls, current, options) => media.run((m) => m.previewImage(urls, current, options)),
    createRecorder: () => deferredRecorder(madeFrom(media, (m) => m.createRecorder())),
    createAudioPlayer: typeof AudioContext === 'undefined' ? undefined : () => deferredAudioPlayer(madeFrom(media, (m) => m.createAudioPlayer!())),
    createStreamPlayer: () => deferredStreamPlayer(madeFrom(media, (m) => m.createStreamPlayer())),
    setClipboardText: writeClipboardText,
    preload: () => media.preload(),
  };
}

export function createLazyPermissions(): Permissions & Preloadable {
  const permissions = deferred(() => import('./permissions').then((m) => m.createBrowserPermissions()));
  // What the browser offers is known at once; only asking and querying need the code.
  return {
    ...browserPermissionSupport(),
    query: (kind) => permissions.run((p) => p.query(kind)),
    request: (kind) => permissions.run((p) => p.request(kind)),
    openSettings: () => permissions.run((p) => p.openSettings()),
    preload: () => permissions.preload(),
  };
}

export function createLazyPayment(options: BrowserPaymentOptions): Payment & Preloadable {
  const payment = deferred(() => import('./payment').then((m) => m.createBrowserPayment(options)));
  return {
    request: (request) => payment.run((p) => p.request(request)),
    preload: () => payment.preload(),
  };
}
