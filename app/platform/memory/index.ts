/**
 * The platform in memory: records what the app did and lets a test answer dialogs, sheets and
 * requests. Used by headless tests and by the app when it runs without a browser.
 */
import {
  CancelledError,
  type ActionSheetOptions,
  type CredentialStore,
  type Feedback,
  type Http,
  type KeyValueStorage,
  type LocaleSource,
  type LogSink,
  type ModalOptions,
  type ModalResult,
  type Platform,
  type SystemInfo,
  type ToastOptions,
} from '../types';
import { formatLogLine } from '../log-format';
import { createFetchHttp } from '../browser/http';
import { createMemoryBluetooth } from './bluetooth';
import { createMemoryMedia } from './media';
import { MemoryPermissions } from './permissions';
import { MemoryPayment } from './payment';
import { MemoryScanner } from './scanner';
import type { BluetoothCentral } from '../bluetooth';
import type { Media } from '../media';

export interface LogRecord {
  level: 'log' | 'error';
  place: string;
  line: string;
}

export class MemoryStorage implements KeyValueStorage {
  readonly values = new Map<string, string>();
  get(key: string): string {
    return this.values.get(key) ?? '';
  }
  set(key: string, value: string): void {
    this.values.set(key, value);
  }
  remove(key: string): void {
    this.values.delete(key);
  }
}

export class MemoryCredentialStore implements CredentialStore {
  readonly values = new Map<string, string>();
  async get(key: string): Promise<string> {
    return this.values.get(key) ?? '';
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

export class MemoryLocale implements LocaleSource {
  private readonly listeners = new Set<(code: string) => void>();
  constructor(private code: string) {}
  get(): string {
    return this.code;
  }
  set(code: string): void {
    if (code === this.code) return;
    this.code = code;
    for (const l of [...this.listeners]) l(code);
  }
  onChange(listener: (code: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export class MemoryLogs implements LogSink {
  readonly records: LogRecord[] = [];
  /** Echo lines to the console as well (off by default to keep test output quiet). */
  echo = false;
  tagged(place: string) {
    const write = (level: 'log' | 'error', parts: unknown[]) => {
      const line = formatLogLine(place, parts);
      this.records.push({ level, place, line });
      if (this.echo) (level === 'error' ? console.error : console.log)(line);
    };
    return {
      log: (...parts: unknown[]) => write('log', parts),
      error: (...parts: unknown[]) => write('error', parts),
    };
  }
  /** Every line written so far, joined: handy for "never logs the password" checks. */
  text(): string {
    return this.records.map((r) => r.line).join('\n');
  }
}

type ModalAnswer = (options: ModalOptions) => ModalResult | Promise<ModalResult>;
type SheetAnswer = (options: ActionSheetOptions) => number | null | Promise<number | null>;

/** The answer, or `dismissed` as soon as `signal` aborts (a dialog closed by back or by its screen). */
function abortable<T>(signal: AbortSignal | undefined, answer: () => T | Promise<T>, dismissed: T): Promise<T> {
  if (signal?.aborted) return Promise.resolve(dismissed);
  const answered = Promise.resolve().then(answer);
  if (!signal) return answered;
  return Promise.race([answered, new Promise<T>((resolve) => signal.addEventListener('abort', () => resolve(dismissed), { once: true }))]);
}

export class MemoryFeedback implements Feedback {
  readonly toasts: ToastOptions[] = [];
  readonly modals: ModalOptions[] = [];
  readonly sheets: ActionSheetOptions[] = [];
  loading: { title: string } | null = null;
  loadingShown = 0;
  vibrations = 0;
  /** How the next dialogs are answered; confirms by default. */
  answerModal: ModalAnswer = () => ({ confirm: true });
  /** How the next action sheets are answered; null dismisses. Dismisses by default. */
  answerSheet: SheetAnswer = () => null;

  /** The toast on screen; null once its time is up is not modelled, only an early close. */
  toastShown: ToastOptions | null = null;
  /** How often a caller said a toast or dialog was coming. */
  preloads = 0;

  async preload(): Promise<void> {
    this.preloads++;
  }

  toast(options: ToastOptions): void {
    const toast = { duration: 2000, icon: 'none' as const, ...options };
    this.toasts.push(toast);
    this.toastShown = toast;
  }
  closeToast(): void {
    this.toastShown = null;
  }
  async modal(options: ModalOptions): Promise<ModalResult> {
    const { signal: _signal, ...shown } = options;
    this.modals.push(shown);
    return abortable(options.signal, () => this.answerModal(options), { confirm: false });
  }
  async actionSheet(options: ActionSheetOptions): Promise<number> {
    const { signal: _signal, ...shown } = options;
    this.sheets.push(shown);
    const index = await abortable(options.signal, () => this.answerSheet(options), null);
    if (index === null) throw new CancelledError('showActionSheet:fail cancel');
    return index;
  }
  showLoading(title = ''): void {
    this.loading = { title };
    this.loadingShown++;
  }
  hideLoading(): void {
    this.loading = null;
  }
  vibrate(): void {
    this.vibrations++;
  }
  lastToast(): string | undefined {
    return this.toasts.at(-1)?.title;
  }
}

export interface MemoryPlatformOptions {
  system?: Partial<SystemInfo>;
  locale?: string;
  http?: Http;
  bluetooth?: BluetoothCentral;
  media?: Media;
}

export interface MemoryPlatform extends Platform {
  storage: MemoryStorage;
  credentials: MemoryCredentialStore;
  feedback: MemoryFeedback;
  locale: MemoryLocale;
  logs: MemoryLogs;
  files: MemoryFiles;
  systemInfo: SystemInfo;
  exited: number;
  permissions: MemoryPermissions;
  payment: MemoryPayment;
  scanner: MemoryScanner;
}

export function createMemoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  const systemInfo: SystemInfo = {
    runsAs: 'app',
    platform: 'android',
    screenWidth: 390,
    screenHeight: 844,
    windowWidth: 390,
    windowHeight: 844,
    pixelRatio: 3,
    appVersion: '0.1.0',
    language: 'en-US',
    ...options.system,
  };
  const files = new MemoryFiles();
  const platform: MemoryPlatform = {
    systemInfo,
    system: { get: () => systemInfo },
    storage: new MemoryStorage(),
    credentials: new MemoryCredentialStore(),
    // Real fetch by default, so headless tests talk to the development cloud over loopback.
    http: options.http ?? createFetchHttp(undefined, (blob) => files.putBlob(blob)),
    bluetooth: options.bluetooth ?? createMemoryBluetooth(),
    media: options.media ?? createMemoryMedia(files),
    feedback: new MemoryFeedback(),
    locale: new MemoryLocale(options.locale ?? 'en'),
    logs: new MemoryLogs(),
    files,
    permissions: new MemoryPermissions(),
    payment: new MemoryPayment(),
    scanner: new MemoryScanner(),
    exited: 0,
    actions: {
      exitApp: () => {
        platform.exited++;
      },
    },
  };
  return platform;
}

/** Files the test put in place, by path. */
export class MemoryFiles {
  readonly files = new Map<string, { type: string; bytes: Uint8Array }>();
  private next = 1;
  /** Keeps a downloaded body as a temporary file; its bytes arrive before the path is read. */
  putBlob(blob: Blob): string {
    const path = `memory://tmp/${this.next++}`;
    const entry = { type: blob.type, bytes: new Uint8Array() };
    this.files.set(path, entry);
    this.pending.set(path, blob.arrayBuffer().then((b) => void (entry.bytes = new Uint8Array(b))));
    return path;
  }
  private readonly pending = new Map<string, Promise<void>>();
  /** Paths let go of, in order. */
  readonly released: string[] = [];
  release(path: string): void {
    this.released.push(path);
    this.files.delete(path);
    this.pending.delete(path);
  }
  put(path: string, bytes: Uint8Array, type = 'application/octet-stream'): void {
    this.files.set(path, { type, bytes });
  }
  async readAsDataUrl(path: string): Promise<string> {
    await this.pending.get(path);
    const file = this.files.get(path);
    if (!file) throw new Error(`readFile:fail no such file ${path}`);
    return `data:${file.type};base64,${Buffer.from(file.bytes).toString('base64')}`;
  }
}
