/**
 * Voice samples of the stock voices, made here: spoken by the local speech synthesiser where the
 * machine has one, else a short generated tone whose pitch tells the voices apart. Both are WAV.
 */
import { execFile } from 'node:child_process';

export interface SampleVoice {
  /** The synthesiser's voice name, such as "en-us+f3". */
  synthVoice: string;
  /** 0 to 99. */
  synthPitch: number;
}

const SYNTH = 'espeak-ng';
const SYNTH_TIMEOUT_MS = 10_000;
const SAMPLE_TEXT_MAX = 500;
const VOICE_NAME = /^[a-z]{2,3}(-[a-z]{2,4})?(\+[a-z0-9]{1,12})?$/i;

const made = new Map<string, Promise<Buffer>>();

/** Speaks `text` as a WAV file, or gives a tone where no synthesiser runs. */
export function renderVoiceSample(voice: SampleVoice, text: string): Promise<Buffer> {
  const key = `${voice.synthVoice}:${voice.synthPitch}:${text}`;
  let p = made.get(key);
  if (!p) {
    p = speakWav(voice, text).catch(() => toneWav(voice.synthPitch));
    made.set(key, p);
  }
  return p;
}

/** Speaks `text` as a WAV file; fails where the synthesiser is missing or says nothing. */
export function speakWav(voice: SampleVoice, text: string): Promise<Buffer> {
  if (!VOICE_NAME.test(voice.synthVoice)) return Promise.reject(new Error('unknown voice name'));
  const pitch = String(Math.min(99, Math.max(0, Math.round(voice.synthPitch))));
  // Arguments go straight to the program, never through a shell; "--" ends the options before the text.
  const args = ['-v', voice.synthVoice, '-p', pitch, '-s', '160', '--stdout', '--', text.slice(0, SAMPLE_TEXT_MAX)];
  return new Promise((resolve, reject) => {
    execFile(SYNTH, args, { encoding: 'buffer', timeout: SYNTH_TIMEOUT_MS, maxBuffer: 8 * 1024 * 1024 }, (error, stdout) => {
      if (error) reject(error);
      else if (stdout.length < 64 || stdout.subarray(0, 4).toString('latin1') !== 'RIFF') reject(new Error('no speech came out'));
      else resolve(stdout);
    });
  });
}

/** A 16-bit mono WAV of a soft two-note tone, 0.8 s, higher for a higher pitch. */
export function toneWav(pitch: number, sampleRate = 16000): Buffer {
  const seconds = 0.8;
  const n = Math.round(sampleRate * seconds);
  const base = 180 + 4 * Math.min(99, Math.max(0, pitch));
  const data = Buffer.alloc(n * 2);
  for (let i = 0; i < n; i++) {
    const t = i / sampleRate;
    const f = t < seconds / 2 ? base : base * 1.25;
    const envelope = Math.min(1, t / 0.02, (seconds - t) / 0.05);
    data.writeInt16LE(Math.round(Math.sin(2 * Math.PI * f * t) * envelope * 0.4 * 32767), i * 2);
  }
  return wavFile(data, sampleRate);
}

function wavFile(pcm: Buffer, sampleRate: number): Buffer {
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'latin1');
  header.writeUInt32LE(36 + pcm.length, 4);
  header.write('WAVEfmt ', 8, 'latin1');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(sampleRate, 24);
  header.writeUInt32LE(sampleRate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'latin1');
  header.writeUInt32LE(pcm.length, 40);
  return Buffer.concat([header, pcm]);
}
