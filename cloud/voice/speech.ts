/**
 * The AI painter's voice: a reply spoken by the local speech synthesiser in the reply's language
 * and encoded as MP3 by ffmpeg. Without ffmpeg the clip stays WAV; without the synthesiser it is a
 * short tone, so the app still has something to play.
 */
import { execFile } from 'node:child_process';
import { speakWav, toneWav } from '../render/voice-sample';

/** The synthesiser's voice for each language of the app. */
const VOICES: Record<string, string> = {
  en: 'en-us', de: 'de', fr: 'fr-fr', es: 'es', it: 'it', ru: 'ru', ja: 'ja', ko: 'ko', 'zh-Hans': 'cmn', 'zh-Hant': 'yue',
};

export const speechVoice = (locale: string) => VOICES[locale] ?? VOICES[locale.split('-')[0]] ?? VOICES.en;

export interface SpeechClip {
  bytes: Buffer;
  contentType: 'audio/mpeg' | 'audio/wav';
}

function toMp3(wav: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const child = execFile(
      'ffmpeg',
      ['-loglevel', 'error', '-nostdin', '-f', 'wav', '-i', 'pipe:0', '-ac', '1', '-b:a', '64k', '-f', 'mp3', 'pipe:1'],
      { encoding: 'buffer', timeout: 20_000, maxBuffer: 16 * 1024 * 1024 },
      (error, stdout) => (error || stdout.length === 0 ? reject(error ?? new Error('no MP3 came out')) : resolve(stdout)),
    );
    child.stdin?.end(wav);
  });
}

const CACHE_SIZE = 64;
const made = new Map<string, Promise<SpeechClip>>();

/** The reply spoken; the same text and language give the same clip, kept for the last few. */
export function speechClip(text: string, locale: string): Promise<SpeechClip> {
  const voice = speechVoice(locale);
  const key = `${voice}\n${text}`;
  const known = made.get(key);
  if (known) {
    made.delete(key);
    made.set(key, known);
    return known;
  }
  const clip = speakWav({ synthVoice: voice, synthPitch: 50 }, text)
    .catch(() => toneWav(50))
    .then((wav) => toMp3(wav).then((bytes): SpeechClip => ({ bytes, contentType: 'audio/mpeg' })).catch((): SpeechClip => ({ bytes: wav, contentType: 'audio/wav' })));
  made.set(key, clip);
  clip.catch(() => made.delete(key));
  while (made.size > CACHE_SIZE) made.delete(made.keys().next().value!);
  return clip;
}
