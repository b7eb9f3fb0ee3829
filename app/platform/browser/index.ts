/*
 * Puts together the browser's version of the platform: one call takes the app's settings and
 * returns the object through which the app reaches device facts, storage, dialogs, media, payment
 * and files. The locale and the log sink are built at once, while the scanner, dialogs, media,
 * permissions and payment sit behind wrappers that import their code later. The locale object is
 * shared, since payment reads its language from it, and the log sink is handed to several parts
 * under different tags.
 */
import type { LocaleSource, LogSink, PhonePlatform, Platform, RunsAs, SystemInfo } from '../types';
import { formatLogLine } from '../log-format';
import { createFetchHttp } from './http';
import { createSealedCredentialStore } from './credentials';
import { withSignInMark } from '../../lib/sign-in-mark';
import { appLocaleFor } from '../../lib/i18n/phone-locale';
import { createDeferredFeedback, type DeferredFeedback } from './feedback-deferred';
import { showActionSheet } from './action-sheet';
import { createBrowserBluetooth } from './bluetooth-lazy';
import { createLazyMedia, createLazyPayment, createLazyPermissions } from './media-lazy';
import { deferred } from './deferred-code';
import type { QrScanner } from '../scanner';
import { whenIdle } from '../../lib/when-idle';

function phonePlatform(userAgent: string): PhonePlatform {
  // Tested before Android because a HarmonyOS user agent can name Android too; with the tests
  // swapped, such a phone would come out as 'android'.
  if (/HarmonyOS|OpenHarmony/i.test(userAgent)) return 'harmonyos';
  if (/Android/i.test(userAgent)) return 'android';
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios';
  return 'other';
}

export { appLocaleFor };

class BrowserLocale implements LocaleSource {
  private readonly listeners = new Set<(code: string) => void>();
  private code = appLocaleFor(navigator.language || 'en');
  get() {
    return this.code;
  }
  set(code: string) {
    // Setting the language already in use does nothing, so listeners hear real changes only, and a
    // listener that sets the same code again does not start an endless round.
    if (code === this.code) return;
    this.code = code;
    document.documentElement.lang = code;
    // The new code is stored before this loop, so a listener calling get() sees it. The copy fixes
    // who is told: a listener added during the round waits for the next change, and one removed
    // during it may still be called.
    for (const l of [...this.listeners]) l(code);
  }
  onChange(listener: (code: string) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

const consoleLogs: LogSink = {
  tagged(place) {
    return {
      log: (...parts) => console.log(formatLogLine(place, parts)),
      error: (...parts) => console.error(formatLogLine(place, parts)),
    };
  },
};

export interface BrowserPlatformOptions {
  runsAs: RunsAs;
  appVersion: string;
  cancelLabel: () => string;
  /** The dialogs' confirm button text, in the app's language. */
  confirmLabel?: () => string;
  /** The message lookup in the app's language, for the platform's own views. */
  t?: (key: string) => string;
  /** Web Bluetooth or the simulated radio; simulated when absent. */
  bluetooth?: 'web' | 'simulated';
}

/** The scanner and its decoder load on the first scan, not with the app. */
function lazyScanner(t: (key: string) => string): QrScanner {
  const scanner = deferred(() => import('./scanner').then((m) => m.createBrowserScanner(t)));
  return { scanCode: () => scanner.run((s) => s.scanCode()) };
}

export interface BrowserPlatform extends Platform {
  feedback: DeferredFeedback;
  /** Fetches the media, sound, permission and payment code ahead of its first use. */
  preloadDeferredCode(): Promise<void>;
}

export function createBrowserPlatform(options: BrowserPlatformOptions): BrowserPlatform {
  const system = {
    // Measured anew on each call, so a resized window shows up in the next result. A window 1280
    // wide reports 480 and one 390 wide reports 390; the height is not capped.
    get(): SystemInfo {
      return {
        runsAs: options.runsAs,
        platform: phonePlatform(navigator.userAgent),
        // A laptop shows the app as a phone-sized column, so the app's screen is that column.
        screenWidth: Math.min(window.innerWidth, 480),
        screenHeight: window.innerHeight,
        windowWidth: Math.min(window.innerWidth, 480),
        windowHeight: window.innerHeight,
        pixelRatio: window.devicePixelRatio || 1,
        appVersion: options.appVersion,
        language: navigator.language || 'en',
      };
    },
  };
  const t = (key: string) => (options.t ? options.t(key) : key);
  const labels = { cancel: options.cancelLabel, confirm: options.confirmLabel };
  const feedback = createDeferredFeedback({
    load: () => import('./feedback').then((m) => m.createVantFeedback(labels)),
    // A few frames at most: the toast still reads as the answer to what the user did.
    soon: (work) => void whenIdle(work, 300),
    actionSheet: (sheet) => showActionSheet(sheet, options.cancelLabel),
    // Asks through the browser's own blocking dialogs, which need no loaded code. A missing title
    // or content is dropped along with the blank line between them. An alert has a single button,
    // so closing it counts as confirming.
    fallbackModal: async ({ title, content, showCancel = true }) => {
      const text = [title, content].filter(Boolean).join('\n\n');
      if (!showCancel) {
        window.alert(text);
        return { confirm: true };
      }
      return { confirm: window.confirm(text) };
    },
    logger: consoleLogs.tagged('feedback'),
  });
  const locale = new BrowserLocale();
  const media = createLazyMedia();
  const permissions = createLazyPermissions();
  // A function rather than the present code, so a checkout opened after a language change uses the
  // new language.
  const payment = createLazyPayment({ locale: () => locale.get() });
  const storage = {
    // A missing key reads as an empty string, so callers cannot tell it from a stored empty one.
    get: (key: string) => localStorage.getItem(key) ?? '',
    set: (key: string, value: string) => localStorage.setItem(key, value),
    remove: (key: string) => localStorage.removeItem(key),
  };
  return {
    system,
    storage,
    credentials: withSignInMark(createSealedCredentialStore(consoleLogs.tagged('credentials')), storage),
    http: createFetchHttp(),
    feedback,
    locale,
    logs: consoleLogs,
    actions: {
      exitApp: () => history.back(),
    },
    bluetooth: createBrowserBluetooth(options.bluetooth ?? 'simulated', consoleLogs.tagged('bluetooth')),
    media,
    permissions,
    payment,
    preloadDeferredCode: async () => {
      await Promise.all([media.preload(), permissions.preload(), payment.preload()]);
    },
    scanner: lazyScanner(t),
    files: {
      // Only blob addresses hold memory that must be given back; other paths are ignored. A
      // released path can no longer be fetched, so release it after its last use.
      release(path) {
        if (path.startsWith('blob:')) URL.revokeObjectURL(path);
      },
      async readAsDataUrl(path) {
        const response = await fetch(path);
        // fetch resolves even for an error status such as 404, so without this test the error
        // page's body would be returned as the file.
        if (!response.ok) throw new Error(`readFile:fail ${path}`);
        const blob = await response.blob();
        return new Promise<string>((resolve, reject) => {
          const reader = new FileReader();
          reader.onload = () => resolve(String(reader.result));
          reader.onerror = () => reject(reader.error ?? new Error(`readFile:fail ${path}`));
          reader.readAsDataURL(blob);
        });
      },
    },
  };
}
