/** The frame link screen's rules as plain functions. */
import type { Device } from '../../../contract';
import type { MessageKey } from '../../lib/i18n/keys';
import { greysFor, panelShape, type PanelShape } from '../../lib/epaper';

type Translate = (key: MessageKey) => string;

/** The picker's and the voice overlay's size: the panel as the frame hangs. */
export function rotatedScreenSize(robot: Pick<Device, 'model' | 'screenRotate'> | null | undefined): { width: number; height: number } {
  const width = Number(robot?.model?.screenWidth) || 480;
  const height = Number(robot?.model?.screenHeight) || 800;
  const turned = robot?.screenRotate === 90 || robot?.screenRotate === 270;
  return turned ? { width: height, height: width } : { width, height };
}

/**
 * The panel a push draws for, as the frame hangs: the model's inks, or for a "y4" frame the greys
 * its picture is made in. Null when the panel is not known.
 */
export function pushPanel(robot: Pick<Device, 'model' | 'screenRotate'> | null | undefined, imageType: string): PanelShape | null {
  const model = robot?.model;
  return panelShape(imageType === 'y4' && model ? { ...model, panelPalette: greysFor(model.panelPalette) } : model, robot?.screenRotate);
}

/** The record's uuid as the card shows it: ASCII letters and digits, upper-cased. */
export const uuidText = (uuid: unknown): string => (typeof uuid === 'string' ? uuid.replace(/[^A-Za-z0-9]/g, '').toUpperCase() : '') || '-';

export function durationWords(t: Translate, seconds: number): string {
  const s = Math.max(0, Math.round(seconds));
  if (s < 60) return t('ble-connectupload.transfer.seconds').replace('{n}', String(s));
  return t('ble-connectupload.transfer.minutes').replace('{m}', String(Math.floor(s / 60))).replace('{s}', String(s % 60));
}

/** Speed and time left of an image push, in the user's language. */
export function transferLine(t: Translate, reading: { speedKBps: number; secondsLeft: number | null } | null): string {
  if (!reading || reading.speedKBps <= 0 || reading.secondsLeft === null) return t('ble-connectupload.transfer.measuring');
  return `${reading.speedKBps.toFixed(1)} kB/s · ${t('ble-connectupload.transfer.time-left').replace('{time}', durationWords(t, reading.secondsLeft))}`;
}
