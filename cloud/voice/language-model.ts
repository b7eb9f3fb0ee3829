/**
 * A small bigram language model (ARPA text) of what people say to a painter, so that the speech
 * recogniser hears "two boats at sunset" rather than whatever the general model prefers. Built
 * from sentence patterns over the subject words; deterministic. Pure.
 */
const STARTS = ['please paint', 'paint', 'draw', 'please draw', 'i want', 'i would like', 'make me', 'can you paint', 'show me', ''];
const COUNTS = ['a', 'two', 'three', 'four', 'some', 'a small', 'a little', 'a big', 'an old', 'many', 'the'];
const PLACES = [
  'on the sea', 'by the window', 'on a windowsill', 'in the garden', 'on the hill', 'at night', 'at sunset', 'at dawn', 'in the morning',
  'in winter', 'in spring', 'in autumn', 'in summer', 'under the moon', 'by the river', 'on the beach', 'in the city', 'in the forest',
  'on the left', 'on the right', 'in the snow', 'in the rain', 'by the lake', 'in a field', 'on the mountain', 'under the stars',
];
const STYLES = ['in watercolor', 'in ink', 'in oil', 'in a flat style', 'in pop art', 'in an abstract style', 'like a photo', '', '', ''];
const ANSWERS = [
  'yes', 'no', 'yes please', 'use the current picture', 'use the current image', 'use this picture', 'that sounds good', 'thank you',
  'hello', 'you choose', 'any style', 'watercolor', 'ink', 'oil painting', 'flat', 'pop art', 'abstract', 'realistic', 'make it brighter',
];

/** A repeatable uniform source. */
function sequence(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a * 16807) % 2147483647;
    return (a - 1) / 2147483646;
  };
}

export function painterSentences(subjects: readonly string[], count = 4000): string[][] {
  const rand = sequence(20261223);
  const pick = <T>(list: readonly T[]) => list[Math.floor(rand() * list.length)];
  const sentences: string[][] = [];
  for (let i = 0; i < count; i++) {
    const parts = [pick(STARTS), pick(COUNTS), pick(subjects)];
    if (rand() < 0.7) parts.push(pick(PLACES));
    if (rand() < 0.4) parts.push('and', pick(COUNTS), pick(subjects));
    parts.push(pick(STYLES));
    sentences.push(parts.join(' ').split(/\s+/).filter(Boolean));
  }
  for (const answer of ANSWERS) for (let k = 0; k < 150; k++) sentences.push(answer.split(' '));
  return sentences;
}

/** The ARPA model of the sentences, with absolute discounting of the bigrams, and its words. */
export function painterLanguageModel(subjects: readonly string[], known: (word: string) => boolean = () => true): { arpa: string; words: Set<string> } {
  // A word the recogniser cannot pronounce would break the model: sentences holding one are left out.
  const sentences = painterSentences(subjects.filter(known)).filter((s) => s.every(known));
  const unigrams = new Map<string, number>();
  const bigrams = new Map<string, number>();
  const followers = new Map<string, number>();
  for (const s of sentences) {
    const tokens = ['<s>', ...s, '</s>'];
    for (let i = 0; i < tokens.length; i++) {
      unigrams.set(tokens[i], (unigrams.get(tokens[i]) ?? 0) + 1);
      if (i > 0) {
        const key = `${tokens[i - 1]} ${tokens[i]}`;
        if (!bigrams.has(key)) followers.set(tokens[i - 1], (followers.get(tokens[i - 1]) ?? 0) + 1);
        bigrams.set(key, (bigrams.get(key) ?? 0) + 1);
      }
    }
  }
  const total = [...unigrams.values()].reduce((a, b) => a + b, 0);
  const discount = 0.5;
  const log = (v: number) => Math.log10(v).toFixed(4);
  const lines = ['\\data\\', `ngram 1=${unigrams.size}`, `ngram 2=${bigrams.size}`, '', '\\1-grams:'];
  for (const [word, n] of unigrams) {
    const p = word === '<s>' ? '-99' : log(n / total);
    const f = followers.get(word);
    lines.push(`${p} ${word} ${f ? log((discount * f) / n) : '0.0000'}`);
  }
  lines.push('', '\\2-grams:');
  for (const [pair, n] of bigrams) lines.push(`${log((n - discount) / unigrams.get(pair.split(' ')[0])!)} ${pair}`);
  lines.push('', '\\end\\', '');
  const words = new Set([...unigrams.keys()].filter((w) => w !== '<s>' && w !== '</s>'));
  return { arpa: lines.join('\n'), words };
}
