/** The custom role editor's rules: what the submit checks refuse, and what creating costs. */
import type { CustomRoleForm, Device } from '../../../contract';
import type { MessageKey } from '../../lib/i18n/keys';
import type { RecorderOptions } from '../../platform/audio';
import { VOICE_RECORDING_MAX_MS } from '../../../contract/robots';

export const RECORDER_OPTIONS: RecorderOptions = {
  durationMs: VOICE_RECORDING_MAX_MS,
  sampleRate: 16000,
  numberOfChannels: 1,
  encodeBitRate: 96000,
  format: 'mp3',
  frameSize: 1,
};

export const RECORDING_SECONDS = VOICE_RECORDING_MAX_MS / 1000;

const blank = (text: string | undefined) => (text ?? '').trim() === '';

/** The first check the form fails, in the fixed order; null when it may be sent. */
export function submitProblem(form: CustomRoleForm, recording: string): MessageKey | null {
  if (blank(form.name)) return 'robot-edit-role.alertname';
  if (blank(form.systemPrompt)) return 'robot-edit-role.alertrole';
  if (!form.enableTrainVoice && (form.voiceModel === undefined || form.voiceModel === null)) return 'robot-edit-role.alertvoice1';
  if (form.enableTrainVoice && !form.trainVoiceId && !recording) return 'robot-edit-role.alertvoice';
  return null;
}

/** What a new role costs on this robot: more with a recorded voice. */
export function createPrice(robot: Device, withVoice: boolean): number {
  const d = robot.distributor;
  return Number((withVoice ? d?.customRoleWithVoicePrice : d?.customRolePrice) ?? 0);
}

/** Seconds left while recording. */
export const secondsLeft = (elapsed: number) => Math.max(0, RECORDING_SECONDS - elapsed);
