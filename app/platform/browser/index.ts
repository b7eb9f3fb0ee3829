import type { LocaleSource, LogSink, PhonePlatform, Platform, RunsAs, SystemInfo } from '../types';
import { formatLogLine } from '../log-format';
import { createFetchHttp } from './http';
import { createSealedCredentialStore } from './credentials';
import { createVantFeedback } from './feedback';
import { createBrowserBluetooth } from './bluetooth-lazy';
import { createBrowserMedia } from './media';
import { createBrowserPermissions } from './audio';

function phonePlatform(userAgent: string): PhonePlatform {
  if (/HarmonyOS|OpenHarmony/i.test(userAgent)) return 'harmonyos';
  if (/Android/i.test(userAgent)) return 'android';
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios';
  return 'other';
}

/** The phone's language as one of the app's codes; English when the app does not speak it. */
export function appLocaleFor(tag: string): string {
  const lower = tag.toLowerCase();
  if (lower.startsWith('zh')) return /hant|tw|hk|mo/.test(lower) ? 'zh-Hant' : 'zh-Hans';
  const primary = lower.split('-')[0];
  return ['en', 'ja', 'ko', 'ru', 'es', 'it', 'fr', 'de'].includes(primary) ? primary : 'en';
}

class BrowserLocale implements LocaleSource {
  private readonly listeners = new Set<(code: string) => void>();
  private code = appLocaleFor(navigator.language || 'en');
  get() {
    return this.code;
  }
  set(code: string) {
    if (code === this.code) return;
    this.code = code;
    document.documentElement.lang = code;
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
  /** Web Bluetooth or the simulated radio; simulated when absent. */
  bluetooth?: 'web' | 'simulated';
}

export function createBrowserPlatform(options: BrowserPlatformOptions): Platform {
  const system = {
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
  return {
    system,
    storage: {
      get: (key) => localStorage.getItem(key) ?? '',
      set: (key, value) => localStorage.setItem(key, value),
      remove: (key) => localStorage.removeItem(key),
    },
    credentials: createSealedCredentialStore(consoleLogs.tagged('credentials')),
    http: createFetchHttp(),
    feedback: createVantFeedback({ cancel: options.cancelLabel, confirm: options.confirmLabel }),
    locale: new BrowserLocale(),
    logs: consoleLogs,
    actions: {
      exitApp: () => history.back(),
    },
    bluetooth: createBrowserBluetooth(options.bluetooth ?? 'simulated', consoleLogs.tagged('bluetooth')),
    media: createBrowserMedia(),
    permissions: createBrowserPermissions(),
    files: {
      release(path) {
        if (path.startsWith('blob:')) URL.revokeObjectURL(path);
      },
      async readAsDataUrl(path) {
        const response = await fetch(path);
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
