/**
 * What the app needs from its host, one capability per interface. `browser/` implements them on
 * the Web platform, `memory/` in memory for tests and the headless app.
 */

// ---------------------------------------------------------------- system information

/** How the app is running: installed phone app, plain web page, or inside the messenger. */
export type RunsAs = 'app' | 'web' | 'messenger';
export type PhonePlatform = 'ios' | 'android' | 'harmonyos' | 'other';

export interface SystemInfo {
  runsAs: RunsAs;
  platform: PhonePlatform;
  screenWidth: number;
  screenHeight: number;
  windowWidth: number;
  windowHeight: number;
  pixelRatio: number;
  appVersion: string;
  /** The phone's own language setting, as a BCP 47 tag (e.g. "fr-FR"). */
  language: string;
}

export interface SystemInfoSource {
  get(): SystemInfo;
}

// ---------------------------------------------------------------- storage

/** Ordinary key-value storage of texts. Absent keys read as ''. */
export interface KeyValueStorage {
  get(key: string): string;
  set(key: string, value: string): void;
  remove(key: string): void;
}

/** Protected store for credentials (the sign-in token). Absent keys read as ''. */
export interface CredentialStore {
  get(key: string): Promise<string>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

// ---------------------------------------------------------------- HTTP

export interface JsonPostRequest {
  url: string;
  headers: Record<string, string>;
  body: unknown;
  timeoutMs: number;
}

/** An answer that arrived. `body` is the parsed JSON, or undefined when the body was not JSON. */
export interface HttpAnswer {
  status: number;
  body: unknown;
  /** The answer's entity tag, when the server gave one. */
  etag?: string;
}

export type NoAnswerReason = 'timeout' | 'offline' | 'aborted';

/** A request that got no answer at all: no network, refused, timed out. */
export class NoAnswerError extends Error {
  readonly reason: NoAnswerReason;
  constructor(message: string, reason: NoAnswerReason) {
    super(message);
    this.name = 'NoAnswerError';
    this.reason = reason;
  }
}

export interface DownloadResult {
  status: number;
  /** A local path of the downloaded file, readable through `LocalFiles` and `Media`. */
  tempFilePath: string;
  /** The content type the server gave, '' when none. */
  contentType: string;
}

export interface Http {
  /** Fails with `NoAnswerError` only; any status, 200 or not, is an answer. */
  postJson(request: JsonPostRequest): Promise<HttpAnswer>;
  /** Downloads to a temporary file. Fails with `NoAnswerError` when nothing came back. */
  download(url: string, timeoutMs?: number): Promise<DownloadResult>;
  /** GET of raw bytes. */
  getBytes(url: string, timeoutMs?: number): Promise<{ status: number; bytes: Uint8Array }>;
}

// ---------------------------------------------------------------- feedback

export type ToastIcon = 'none' | 'success' | 'error' | 'loading';

export interface ToastOptions {
  title: string;
  /** Milliseconds; 2000 when absent. */
  duration?: number;
  icon?: ToastIcon;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
  /** A confirmation of something that cannot be undone: its confirm button is red. */
  destructive?: boolean;
  /** Closes the dialog as cancelled when aborted. */
  signal?: AbortSignal;
}

export interface ModalResult {
  confirm: boolean;
}

export interface ActionSheetOptions {
  items: string[];
  /** A line above the choices. */
  title?: string;
  cancelText?: string;
  /** Dismisses the sheet when aborted. */
  signal?: AbortSignal;
}

export interface Feedback {
  toast(options: ToastOptions): void;
  modal(options: ModalOptions): Promise<ModalResult>;
  /** The index chosen; fails with a `CancelledError` when the sheet is dismissed. */
  actionSheet(options: ActionSheetOptions): Promise<number>;
  /** Takes the toast on screen away early. */
  closeToast(): void;
  showLoading(title?: string): void;
  hideLoading(): void;
  vibrate(): void;
  /**
   * Gets what showing a toast or dialog needs ready, where that comes later than the app's first
   * screen; for a caller that knows one is coming (the answer to a sign-in always shows a toast).
   */
  preload?(): Promise<void>;
}

/** A picker, sheet or dialog the user dismissed. */
export class CancelledError extends Error {
  constructor(message = 'cancel') {
    super(message);
    this.name = 'CancelledError';
  }
}

// ---------------------------------------------------------------- locale

export interface LocaleSource {
  /** The app's locale; at start the one the platform chose from the phone's language. */
  get(): string;
  set(code: string): void;
  /** Called whenever the app's locale changes; returns the unsubscribe function. */
  onChange(listener: (code: string) => void): () => void;
}

// ---------------------------------------------------------------- logging

export interface Logger {
  log(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
}

export interface LogSink {
  /** A logger whose lines carry `place`, the part of the app that writes them. */
  tagged(place: string): Logger;
}

// ---------------------------------------------------------------- local files

/** Files on the phone, named by a local path (in the browser: a blob: or data: URL). */
export interface LocalFiles {
  readAsDataUrl(path: string): Promise<string>;
  /** The file's bytes as base64, where the platform reads it directly. */
  readAsBase64?(path: string): Promise<string>;
  /** Lets go of a temporary file (a picked, cropped or downloaded picture) nothing shows any more. */
  release(path: string): void;
}

// ---------------------------------------------------------------- system actions

export interface SystemActions {
  /** Leave the app (back on the entry screen). */
  exitApp(): void;
}

// ---------------------------------------------------------------- the whole platform

import type { BluetoothCentral } from './bluetooth';
import type { Media } from './media';
import type { Permissions } from './permissions';
import type { Payment } from './payment';
import type { QrScanner } from './scanner';
export type { BluetoothCentral, Media, Permissions, Payment, QrScanner };

export interface Platform {
  system: SystemInfoSource;
  storage: KeyValueStorage;
  credentials: CredentialStore;
  http: Http;
  feedback: Feedback;
  locale: LocaleSource;
  logs: LogSink;
  actions: SystemActions;
  files: LocalFiles;
  bluetooth: BluetoothCentral;
  media: Media;
  permissions: Permissions;
  payment: Payment;
  scanner: QrScanner;
}
