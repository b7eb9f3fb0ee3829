/** What the settings rows show and offer: pure rules over the device record. */
import type { Device } from '../../../contract';
import type { MessageKey } from '../../lib/i18n/keys';
import { firmwareStartsWith } from '../../lib/device-kind';

export interface Option<V> {
  value: V;
  key: MessageKey;
}

export const cycleTimeOptions: readonly Option<number>[] = [
  { value: 0, key: 'frame-setting.cycle-options.no-cycle' },
  { value: 5, key: 'frame-setting.cycle-options.5-minute' },
  { value: 60, key: 'frame-setting.cycle-options.1-hour' },
  { value: 360, key: 'frame-setting.cycle-options.6-hours' },
  { value: 720, key: 'frame-setting.cycle-options.12-hours' },
  { value: 1440, key: 'frame-setting.cycle-options.1-day' },
  { value: 10080, key: 'frame-setting.cycle-options.1-week' },
];

export const wakeIntervalOptions: readonly Option<number>[] = [
  { value: 0, key: 'frame-setting.interval-options.auto' },
  { value: 20, key: 'frame-setting.interval-options.20sec' },
  { value: 300, key: 'frame-setting.interval-options.300sec' },
  { value: 600, key: 'frame-setting.interval-options.600sec' },
];

export const cycleTypeOptions: readonly Option<string>[] = [
  { value: 'queue', key: 'frame-setting.cycle-type-options.queue' },
  { value: 'random', key: 'frame-setting.cycle-type-options.random' },
];

/** The label of the option equal to `value`; undefined when none is (or the value is empty). */
export function optionKey<V>(options: readonly Option<V>[], value: V | null | undefined): MessageKey | undefined {
  if (value === null || value === undefined || (value as unknown) === '') return undefined;
  return options.find((o) => o.value === value)?.key;
}

/** A type other than the two is cycled in order by the frame, so it reads as "Sequential". */
export const cycleTypeKey = (type: string | undefined): MessageKey => optionKey(cycleTypeOptions, type) ?? cycleTypeOptions[0].key;

export function cycleTagsText(tags: readonly string[] | undefined, allTags: string): string {
  return tags && tags.length ? tags.map((t) => ` #${t}`).join('') : allTags;
}

export const isB1 = (d: Pick<Device, 'firmware'>) => firmwareStartsWith(d, 'B1');

type T = (key: MessageKey) => string;

export function sleepIntervalText(d: Pick<Device, 'defaultSleepTime' | 'timeToSleep'>, t: T): string {
  const seconds = t('frame-setting.sleepintervalsec');
  if (!d.defaultSleepTime) return `${t('frame-setting.sleepintervalauto')} ${d.timeToSleep ?? 0} ${seconds}`;
  return `${d.defaultSleepTime} ${seconds}`;
}

export const serialNumber = (uuid: string | undefined) => (uuid ?? '').replace(/:/g, '');

export const resolutionText = (d: Pick<Device, 'model'>) => `${d.model.screenWidth ?? ''} × ${d.model.screenHeight ?? ''}`;

/** The firmware the frame was told to install, while it still runs another. */
export function waitingUpgrade(d: Pick<Device, 'firmware' | 'upgradeFirmware'>): string | undefined {
  return d.upgradeFirmware && d.upgradeFirmware !== d.firmware ? d.upgradeFirmware : undefined;
}
