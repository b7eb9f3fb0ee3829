/** The app context: everything a screen may use, made once at start-up (and afresh in each test). */
import type { Logger, Platform } from './platform/types';
import type { Settings } from './settings';
import { createAccount, type Account } from './lib/login';
import { createRpcClient, type RpcClient } from './lib/rpc';
import { createEventBus, type EventBus } from './lib/events';
import { createCloudReach, type CloudReach } from './lib/cloud-reach';
import { I18n, type LocaleLoader, type TimezoneLoader } from './lib/i18n';
import { loadLocaleMessages, loadTimezoneLabels } from './lib/i18n/load';
import { Navigator } from './nav/navigator';
import { loadScreenFactory } from './nav/screen-modules';
import type { ScreenFactory } from './nav/screen';
import type { RoutePath } from './nav/routes';
import { screenContext, type FeedbackOwners } from './nav/screen-context';

export interface AppContext {
  platform: Platform;
  settings: Settings;
  account: Account;
  rpc: RpcClient;
  /** Whether the last cloud call got an answer; the app-wide notice follows it. */
  cloudReach: CloudReach;
  i18n: I18n;
  /** The message lookup in the current language. */
  t: I18n['t'];
  events: EventBus;
  nav: Navigator;
  /** A logger whose lines carry `place`. */
  logger(place: string): Logger;
}

export interface ContextOptions {
  resolveScreen?: (path: RoutePath) => Promise<ScreenFactory | undefined>;
  localeLoader?: LocaleLoader;
  /** How a language's time zone labels are fetched after its messages. */
  timezoneLoader?: TimezoneLoader;
}

export function createAppContext(platform: Platform, settings: Settings, options: ContextOptions = {}): AppContext {
  const logger = (place: string) => platform.logs.tagged(place);
  const account = createAccount();
  const events = createEventBus((event, error) => logger('events').error(`a ${event} handler failed:`, error));
  const cloudReach = createCloudReach();
  const rpc = createRpcClient({
    reach: cloudReach,
    http: platform.http,
    credentials: platform.credentials,
    currentToken: () => account.token,
    origin: settings.defaultOrigin,
  });
  const i18n = options.localeLoader
    ? new I18n(options.localeLoader)
    : new I18n(loadLocaleMessages, options.timezoneLoader ?? loadTimezoneLabels, (code, error) => logger('i18n').error('time zone labels not loaded:', code, error));
  const ctx = {} as AppContext;
  const feedbackOwners: FeedbackOwners = { toast: null, loading: null };
  const nav = new Navigator({
    events,
    logger: logger('nav'),
    resolve: options.resolveScreen ?? loadScreenFactory,
    create: (factory, page) => factory(screenContext(ctx, page, feedbackOwners), page),
    exitApp: () => platform.actions.exitApp(),
  });
  Object.assign(ctx, { platform, settings, account, rpc, cloudReach, i18n, t: i18n.t, events, nav, logger });
  return ctx;
}
