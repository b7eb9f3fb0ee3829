import type { RunsAs } from './platform/types';
import { defaultOperator, type Operator } from './lib/legal/operator';

export type BluetoothChoice = 'web' | 'simulated';

/** What a build of the app is set up with; see the README for how to set each. */
export interface Settings {
  /** The default server origin (scheme and host, no trailing slash). */
  defaultOrigin: string;
  /** The server origin used when running as the phone app. */
  appOrigin: string;
  runsAs: RunsAs;
  bluetooth: BluetoothChoice;
  /** Who runs the service, as named in the legal documents. */
  operator: Operator;
}

export interface SettingsSource {
  PALLORA_DEFAULT_ORIGIN?: string;
  PALLORA_APP_ORIGIN?: string;
  PALLORA_RUNS_AS?: string;
  PALLORA_BLUETOOTH?: string;
  PALLORA_COMPANY?: string;
  PALLORA_CONTACT_EMAIL?: string;
}

const trimSlash = (origin: string) => origin.replace(/\/+$/, '');

/** Settings from build-time values; empty origins mean "the origin the app was served from". */
export function readSettings(source: SettingsSource, servedFrom: string): Settings {
  const runsAs: RunsAs = source.PALLORA_RUNS_AS === 'web' || source.PALLORA_RUNS_AS === 'messenger' ? source.PALLORA_RUNS_AS : 'app';
  return {
    defaultOrigin: trimSlash(source.PALLORA_DEFAULT_ORIGIN || servedFrom),
    appOrigin: trimSlash(source.PALLORA_APP_ORIGIN || servedFrom),
    runsAs,
    bluetooth: source.PALLORA_BLUETOOTH === 'web' ? 'web' : 'simulated',
    operator: {
      company: source.PALLORA_COMPANY || defaultOperator.company,
      email: source.PALLORA_CONTACT_EMAIL || defaultOperator.email,
    },
  };
}

