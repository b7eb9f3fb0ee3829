/**
 * Reads a description in English or Chinese into what the picture should hold: subjects with their
 * counts, sides and relations to each other, the time of day, the season and mist. Pure.
 */
import {
  COUNT_WORDS, RELATION_WORDS, SEASON_WORDS, SIDE_WORDS, SUBJECT_KINDS, SUBJECT_WORDS, TIME_WORDS, ZH_DIGITS,
  type Relation, type Season, type Side, type SubjectKind, type TimeOfDay,
} from './vocabulary';

export interface SubjectRequest {
  kind: SubjectKind;
  count: number;
  side?: Side;
  /** "A above B": this subject is A. */
  relation?: { how: Relation; to: SubjectKind };
}

export interface SceneDescription {
  subjects: SubjectRequest[];
  time: TimeOfDay;
  season?: Season;
  mist: boolean;
}

/** Collective words and how many they stand for. */
const GROUP_COUNTS: Record<string, number> = {
  forest: 7, woods: 6, orchard: 5, grove: 4, flock: 6, garden: 7, meadow: 8, meadows: 8, bouquet: 5, crowd: 5,
  couple: 2, lovers: 2, family: 3, traffic: 3, fleet: 4, village: 4, villages: 5, petals: 6, library: 4,
  树林: 5, 森林: 7, 花园: 7, 群山: 1, 村庄: 4, 一家人: 3, 情侣: 2, 繁星: 1,
};

/** A word found in the text: its place (token or character index), its clause and what it means. */
interface Hit<T> {
  at: number;
  end: number;
  clause: number;
  value: T;
  word: string;
}

const MIST = /\b(mist|misty|fog|foggy|haze|hazy)\b|雾|烟雨/;

/** English words as tokens with the clause each belongs to. */
function englishTokens(text: string): { word: string; clause: number; index: number }[] {
  const tokens: { word: string; clause: number; index: number }[] = [];
  let clause = 0;
  const re = /[a-z]+(?:['-][a-z]+)*|\d+|[,.;:!?，。；：！？、\n]/g;
  for (const m of text.matchAll(re)) {
    const word = m[0];
    if (/^[,.;:!?，。；：！？、\n]$/.test(word) || word === 'and' || word === 'with' || word === 'while' || word === 'but') {
      clause++;
      if (word.length > 1) tokens.push({ word, clause, index: m.index });
      continue;
    }
    tokens.push({ word, clause, index: m.index });
  }
  return tokens;
}

function phraseHits<T>(tokens: { word: string; clause: number }[], table: readonly [string, T][]): Hit<T>[] {
  const phrases = table.map(([p, v]) => ({ parts: p.split(' '), v, p })).sort((a, b) => b.parts.length - a.parts.length);
  const hits: Hit<T>[] = [];
  for (let i = 0; i < tokens.length; i++) {
    for (const { parts, v, p } of phrases) {
      if (i + parts.length > tokens.length) continue;
      if (parts.every((part, k) => tokens[i + k].word === part)) {
        hits.push({ at: i, end: i + parts.length, clause: tokens[i].clause, value: v, word: p });
        i += parts.length - 1;
        break;
      }
    }
  }
  return hits;
}

interface SubjectHit {
  kind: SubjectKind;
  plural: boolean;
}

const ENGLISH_SUBJECTS: [string, SubjectHit][] = SUBJECT_KINDS.flatMap((kind) => [
  ...SUBJECT_WORDS[kind].one.map((word): [string, SubjectHit] => [word, { kind, plural: false }]),
  ...SUBJECT_WORDS[kind].many.map((word): [string, SubjectHit] => [word, { kind, plural: true }]),
]);

const englishTable = <K extends string>(words: Record<K, { en: readonly string[] }>): [string, K][] =>
  (Object.keys(words) as K[]).flatMap((k) => words[k].en.map((word): [string, K] => [word, k]));

const chineseTable = <K extends string>(words: Record<K, { zh: readonly string[] }>): [string, K][] =>
  (Object.keys(words) as K[]).flatMap((k) => words[k].zh.map((word): [string, K] => [word, k]));

type ZhMeaning =
  | { type: 'subject'; kind: SubjectKind }
  | { type: 'time'; time: TimeOfDay }
  | { type: 'season'; season: Season }
  | { type: 'side'; side: Side }
  | { type: 'relation'; how: Relation };

/** Every Chinese word the reader knows, longest first so that 城堡 is a castle and not a town. */
const ZH_WORDS: [string, ZhMeaning][] = [
  ...SUBJECT_KINDS.flatMap((kind) => SUBJECT_WORDS[kind].zh.map((word): [string, ZhMeaning] => [word, { type: 'subject', kind }])),
  ...chineseTable(TIME_WORDS).map(([word, time]): [string, ZhMeaning] => [word, { type: 'time', time }]),
  ...chineseTable(SEASON_WORDS).map(([word, season]): [string, ZhMeaning] => [word, { type: 'season', season }]),
  ...chineseTable(SIDE_WORDS).map(([word, side]): [string, ZhMeaning] => [word, { type: 'side', side }]),
  ...chineseTable(RELATION_WORDS).filter(([word]) => word !== '在').map(([word, how]): [string, ZhMeaning] => [word, { type: 'relation', how }]),
].sort((a, b) => b[0].length - a[0].length);

const ZH_BREAK = /[，。；：！？、,.;:!?\n]|和|与|还有|以及|并且/;
const ZH_MEASURE = /[只条艘座棵朵个匹辆本杯位颗片栋间头架盏把支尾群对双]/;

/** Chinese words with their character positions and clauses. */
function chineseHits(text: string): Hit<ZhMeaning>[] {
  const hits: Hit<ZhMeaning>[] = [];
  let clause = 0;
  for (let i = 0; i < text.length; ) {
    const rest = text.slice(i);
    const breakMatch = rest.match(ZH_BREAK);
    if (breakMatch && breakMatch.index === 0) {
      clause++;
      i += breakMatch[0].length;
      continue;
    }
    const found = ZH_WORDS.find(([word]) => rest.startsWith(word));
    if (found) {
      hits.push({ at: i, end: i + found[0].length, clause, value: found[1], word: found[0] });
      i += found[0].length;
    } else i++;
  }
  return hits;
}

/** The count written just before a Chinese word: 两只猫, 三艘小船, 一群鸟. */
function chineseCount(text: string, at: number, floor: number): number | undefined {
  const from = Math.max(floor, at - 5);
  const before = text.slice(from, at);
  const digits = before.match(/(\d+)\s*\D{0,3}$/);
  if (digits) return Number(digits[1]);
  for (let k = before.length - 1; k >= 0; k--) {
    const ch = before[k];
    if (ZH_BREAK.test(ch)) break;
    if (ZH_DIGITS[ch] !== undefined && (k === before.length - 1 || ZH_MEASURE.test(before[k + 1]) || ch === '群' || ch === '几')) {
      return ZH_DIGITS[ch];
    }
  }
  return undefined;
}

const isBackdrop = (kind: SubjectKind) => SUBJECT_WORDS[kind].layer === 'backdrop';

/** Things another subject can sit on or stand at. */
const SUPPORTS = new Set<SubjectKind>(['window', 'bridge', 'boat', 'field', 'mountain', 'sea', 'lake', 'river', 'house', 'tree', 'pine']);

function clampCount(kind: SubjectKind, count: number): number {
  if (isBackdrop(kind)) return 1;
  return Math.max(1, Math.min(SUBJECT_WORDS[kind].max, Math.round(count)));
}

/** Adds a subject, or raises the count of one already named. */
function add(list: SubjectRequest[], kind: SubjectKind, count: number): SubjectRequest {
  const existing = list.find((s) => s.kind === kind);
  if (existing) {
    existing.count = clampCount(kind, Math.max(existing.count, count));
    return existing;
  }
  const made: SubjectRequest = { kind, count: clampCount(kind, count) };
  list.push(made);
  return made;
}

interface Located {
  request: SubjectRequest;
  at: number;
  end: number;
  clause: number;
}

function readEnglish(text: string, subjects: SubjectRequest[], located: Located[]): { time?: TimeOfDay; season?: Season } {
  const tokens = englishTokens(text);
  const subjectHits = phraseHits(tokens, ENGLISH_SUBJECTS);
  for (const hit of subjectHits) {
    const { kind, plural } = hit.value;
    let count: number | undefined = GROUP_COUNTS[hit.word];
    for (let k = hit.at - 1; k >= Math.max(0, hit.at - 3) && count === undefined; k--) {
      const t = tokens[k];
      if (t.clause !== hit.clause || subjectHits.some((h) => h.at === k)) break;
      if (/^\d+$/.test(t.word)) count = Number(t.word);
      else if (COUNT_WORDS[t.word] !== undefined) count = t.word === 'the' && plural ? undefined : COUNT_WORDS[t.word];
    }
    if (count === undefined || (count === 1 && plural && hit.word !== 'deer' && hit.word !== 'fish' && hit.word !== 'koi')) count = plural ? 3 : 1;
    const request = add(subjects, kind, count);
    located.push({ request, at: hit.at, end: hit.end, clause: hit.clause });
  }

  for (const side of phraseHits(tokens, englishTable(SIDE_WORDS))) place(located, side.at, side.end, side.clause, (r) => (r.side ??= side.value), 'before');
  for (const rel of phraseHits(tokens, englishTable(RELATION_WORDS))) relate(located, rel.at, rel.end, rel.clause, rel.value, 'before');
  const time = phraseHits(tokens, englishTable(TIME_WORDS))[0]?.value;
  const season = phraseHits(tokens, englishTable(SEASON_WORDS))[0]?.value;
  return { time, season };
}

function readChinese(text: string, subjects: SubjectRequest[], located: Located[]): { time?: TimeOfDay; season?: Season } {
  const hits = chineseHits(text);
  let time: TimeOfDay | undefined;
  let season: Season | undefined;
  let floor = 0;
  for (const hit of hits) {
    const v = hit.value;
    if (v.type === 'subject') {
      const count = GROUP_COUNTS[hit.word] ?? chineseCount(text, hit.at, floor) ?? 1;
      const request = add(subjects, v.kind, count);
      located.push({ request, at: hit.at, end: hit.end, clause: hit.clause });
    }
    if (v.type === 'time') time ??= v.time;
    if (v.type === 'season') season ??= v.season;
    floor = hit.end;
  }
  const zh = located.filter((l) => hits.some((h) => h.at === l.at && h.value.type === 'subject'));
  for (const hit of hits) {
    const v = hit.value;
    if (v.type === 'side') place(zh, hit.at, hit.end, hit.clause, (r) => (r.side ??= v.side), 'nearest');
    if (v.type === 'relation') {
      // 灯塔上空的月亮: the moon (after 的) is above the lighthouse; 猫在窗台上: the cat is on the sill.
      const after = text.slice(hit.end, hit.end + 2).startsWith('的');
      relate(zh, hit.at, hit.end, hit.clause, v.how, after ? 'target-before' : 'before');
    }
  }
  return { time, season };
}

/** Gives a side to the subject the side word belongs to. */
function place(located: Located[], at: number, end: number, clause: number, apply: (r: SubjectRequest) => void, prefer: 'before' | 'nearest') {
  const same = located.filter((l) => l.clause === clause && !isBackdrop(l.request.kind));
  const before = same.filter((l) => l.end <= at).sort((a, b) => b.end - a.end)[0];
  const after = same.filter((l) => l.at >= end).sort((a, b) => a.at - b.at)[0];
  let chosen: Located | undefined;
  if (prefer === 'before') chosen = before ?? after;
  else chosen = !before ? after : !after ? before : at - before.end <= after.at - end ? before : after;
  if (chosen) apply(chosen.request);
}

/**
 * "A above B": A is the subject before the relation word and B the one after it. In the
 * target-before form (B上空的A) B comes first.
 */
function relate(located: Located[], at: number, end: number, clause: number, how: Relation, form: 'before' | 'target-before') {
  const same = located.filter((l) => l.clause === clause);
  const before = same.filter((l) => l.end <= at).sort((a, b) => b.end - a.end);
  const after = same.filter((l) => l.at >= end).sort((a, b) => a.at - b.at);
  let subject: Located | undefined;
  let target: Located | undefined;
  if (form === 'target-before') {
    target = before[0];
    subject = after[0];
  } else if (after.length > 0) {
    subject = before[0];
    target = after[0];
  } else {
    // 猫在窗台上: the relation word closes the phrase; the target is just before it, the subject before that.
    target = before[0];
    subject = before[1];
  }
  if (!subject || !target || subject.request === target.request || subject.request.relation) return;
  if (isBackdrop(subject.request.kind)) return;
  if (how === 'on' && !SUPPORTS.has(target.request.kind)) return;
  subject.request.relation = { how, to: target.request.kind };
}

/** What a description asks the picture to hold. */
export function describeScene(prompt: string): SceneDescription {
  const text = prompt.normalize('NFKC').toLowerCase();
  const subjects: SubjectRequest[] = [];
  const located: Located[] = [];
  const en = readEnglish(text, subjects, located);
  const zhLocated: Located[] = [];
  const zh = readChinese(text, subjects, zhLocated);
  const has = (kind: SubjectKind) => subjects.some((s) => s.kind === kind);

  let time = en.time ?? zh.time;
  if (!time) time = (has('moon') || has('stars') || has('lantern') || has('candle')) && !has('sun') ? 'night' : 'noon';
  let season = en.season ?? zh.season;
  if (!season && has('snow')) season = 'winter';
  // Night shows the moon or stars even when not named; a sunset shows its sun.
  if (time === 'night' && !has('moon') && !has('stars') && !has('window')) add(subjects, 'stars', 1);
  if (time === 'night' && has('sun')) time = 'dusk';
  // Plain "water" is a lake unless the description names other water.
  if (/\bwater\b|水面/.test(text) && !has('sea') && !has('lake') && !has('river')) add(subjects, 'lake', 1);
  // A harbour has boats in it.
  if (/\b(harbou?rs?|marinas?|port)\b|港/.test(text) && !has('boat')) add(subjects, 'boat', 3);
  // A fish or a boat needs water.
  if ((has('boat') || has('fish') || has('duck') || has('lighthouse')) && !has('sea') && !has('lake') && !has('river')) add(subjects, has('lighthouse') || has('boat') ? 'sea' : 'lake', 1);
  if (has('bridge') && !has('river') && !has('sea') && !has('lake')) add(subjects, 'river', 1);
  return { subjects, time, season, mist: MIST.test(text) || (time === 'dawn' && (has('sea') || has('lake') || has('river'))) };
}

