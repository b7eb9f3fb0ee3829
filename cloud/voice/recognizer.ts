/**
 * Speech to text for the voice painter, with no outside service. English recordings are decoded to
 * 16 kHz PCM by ffmpeg and read by pocketsphinx with a small language model of what people ask a
 * painter for (the scene composer's words in painter sentences). Other languages, or a machine
 * without those programs, get the configured transcript: the rule is "the recording is taken to
 * say this text", so a whole conversation can still be walked.
 */
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SUBJECT_KINDS, SUBJECT_WORDS } from '../render/scene/vocabulary';
import { painterLanguageModel } from './language-model';

export interface Recognition {
  text: string;
  /** Which recogniser gave the text. */
  by: 'pocketsphinx' | 'transcript';
}

export interface RecognizerOptions {
  /** What a recording is taken to say where it cannot be recognised; by language code, "*" for any. */
  transcripts: Record<string, string>;
  log: (line: string) => void;
}

const MODEL_DIR = '/usr/share/pocketsphinx/model/en-us';
const TOOL_TIMEOUT_MS = 20_000;

/** Taken to be said where a recording cannot be recognised; PALLORA_VOICE_TRANSCRIPT replaces it. */
export const DEFAULT_TRANSCRIPTS: Record<string, string> = {
  en: 'Please paint a quiet harbour at dawn with small boats',
  'zh-Hans': '请画清晨宁静的港口和几艘小船',
  'zh-Hant': '請畫清晨寧靜的港口和幾艘小船',
  ja: '夜明けの静かな港と小さな船を描いてください',
  ko: '새벽의 조용한 항구와 작은 배들을 그려 주세요',
  de: 'Bitte male einen stillen Hafen im Morgengrauen mit kleinen Booten',
  fr: "Peins un port calme à l'aube avec de petits bateaux",
  es: 'Pinta un puerto tranquilo al amanecer con pequeños barcos',
  it: "Dipingi un porto tranquillo all'alba con piccole barche",
  ru: 'Нарисуй тихую гавань на рассвете с маленькими лодками',
};

function run(program: string, args: string[], input?: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // Arguments go straight to the program, never through a shell.
    const child = execFile(program, args, { encoding: 'buffer', timeout: TOOL_TIMEOUT_MS, maxBuffer: 64 * 1024 * 1024 }, (error, stdout) => {
      if (error) reject(error);
      else resolve(stdout);
    });
    if (input) child.stdin?.end(input);
  });
}

let toolsPresent: Promise<boolean> | undefined;

/** Whether ffmpeg, pocketsphinx and its English model are on this machine. */
export function englishRecognizerPresent(): Promise<boolean> {
  toolsPresent ??= Promise.all([run('ffmpeg', ['-version']), run('pocketsphinx_continuous', ['-h']).catch((e: { code?: unknown }) => (typeof e.code === 'number' ? Buffer.alloc(0) : Promise.reject(e)))])
    .then(() => existsSync(join(MODEL_DIR, 'en-us')) && existsSync(join(MODEL_DIR, 'cmudict-en-us.dict')))
    .catch(() => false);
  return toolsPresent;
}

let modelDir: string | undefined;

/** The painter's language model and dictionary, written once per process. */
function modelFiles(): { lm: string; dict: string } {
  if (!modelDir) {
    const dir = mkdtempSync(join(tmpdir(), 'pallora-voice-'));
    const dictionary = readFileSync(join(MODEL_DIR, 'cmudict-en-us.dict'), 'utf8');
    const subjects = SUBJECT_KINDS.flatMap((k) => [...SUBJECT_WORDS[k].one, ...SUBJECT_WORDS[k].many]).filter((w) => /^[a-z]+$/.test(w));
    const entries = new Map<string, string>();
    for (const line of dictionary.split('\n')) {
      const word = line.split(' ', 1)[0];
      if (word && !entries.has(word)) entries.set(word, line);
    }
    const { arpa, words } = painterLanguageModel(subjects, (w) => entries.has(w));
    writeFileSync(join(dir, 'painter.arpa'), arpa);
    writeFileSync(join(dir, 'painter.dict'), [...words].map((w) => entries.get(w)).join('\n') + '\n');
    modelDir = dir;
    process.once('exit', () => rmSync(dir, { recursive: true, force: true }));
  }
  return { lm: join(modelDir, 'painter.arpa'), dict: join(modelDir, 'painter.dict') };
}

async function recognizeEnglish(mp3: Buffer): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'pallora-speech-'));
  try {
    const wav = join(dir, 'speech.wav');
    await run('ffmpeg', ['-loglevel', 'error', '-nostdin', '-y', '-f', 'mp3', '-i', 'pipe:0', '-ar', '16000', '-ac', '1', '-f', 'wav', wav], mp3);
    const { lm, dict } = modelFiles();
    const out = await run('pocketsphinx_continuous', ['-infile', wav, '-hmm', join(MODEL_DIR, 'en-us'), '-lm', lm, '-dict', dict, '-logfn', '/dev/null']);
    return out.toString('utf8').split('\n').map((l) => l.trim()).filter(Boolean).join(' ');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const transcriptFor = (locale: string, transcripts: Record<string, string>) =>
  transcripts[locale] ?? transcripts[locale.split('-')[0]] ?? transcripts['*'] ?? DEFAULT_TRANSCRIPTS[locale] ?? DEFAULT_TRANSCRIPTS.en;

/** What the recording says. Fails only on a recording that is not audio at all. */
export async function recognizeSpeech(mp3: Buffer, locale: string, options: RecognizerOptions): Promise<Recognition> {
  const english = locale === 'en' || locale.startsWith('en-');
  if (english && (await englishRecognizerPresent())) {
    const text = await recognizeEnglish(mp3);
    options.log(`speech recognised by pocketsphinx (${locale}): ${text.length} characters`);
    return { text, by: 'pocketsphinx' };
  }
  const text = transcriptFor(locale, options.transcripts);
  options.log(`speech taken as the configured transcript (${locale}${english ? ', pocketsphinx or ffmpeg missing' : ''})`);
  return { text, by: 'transcript' };
}
