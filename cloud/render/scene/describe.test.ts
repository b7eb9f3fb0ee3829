/*
 * Pins down how English and Chinese text is read into subjects, counts, time, season, sides and
 * relations, with no drawing involved. Most groups are tables of phrases that check one part of
 * describeScene's result, so a new word can be covered by adding a row. The expected numbers
 * depend on the reader's group words, default counts and ceilings and have to move with them.
 */
import { describe, expect, it } from 'vitest';
import { describeScene } from './describe';

/**
 * The reader merges repeated mentions of a kind into one request, so no entry here overwrites
 * another.
 */
const kinds = (prompt: string) => Object.fromEntries(describeScene(prompt).subjects.map((s) => [s.kind, s.count]));

describe('reading what a description asks for', () => {
  it.each([
    ['A quiet harbour at dawn, small boats, soft mist over the water', { sea: 1, boat: 3 }],
    ['two cats on a windowsill at night', { cat: 2, window: 1 }],
    ['a cat', { cat: 1 }],
    ['Three folded paper cranes flying across warm paper', { bird: 3 }],
    ['a lighthouse and 2 boats on the sea', { lighthouse: 1, boat: 2, sea: 1 }],
    ['a forest by a river', { tree: 7, river: 1 }],
    ['a couple walking their dog on the beach', { person: 2, dog: 1, sea: 1 }],
    ['A quiet moon over a still lake at night', { moon: 1, lake: 1 }],
    // Whole words only: "Sunday" asks for no sun, "cathedral" for no cat.
    ['a Sunday at the cathedral', {}],
    ['a fox', {}],
    ['一只猫和三朵花', { cat: 1, flower: 3 }],
    ['两艘小船在海上', { boat: 2, sea: 1 }],
    ['城堡和一群鸟', { castle: 1, bird: 5 }],
    ['窗台上的两只猫，夜晚', { window: 1, cat: 2 }],
    ['山水之间的小城', { mountain: 1, skyline: 1 }],
    ['a tiny fish', { fish: 1, lake: 1 }],
  ])('%j', (prompt, expected) => {
    // Counts are exact: a bare plural such as "small boats" is read as 3, and "forest" stands for
    // 7 trees.
    const found = kinds(prompt);
    for (const [kind, count] of Object.entries(expected)) expect(found[kind], kind).toBe(count);
    // Nothing unasked for but what the scene needs (water under boats, stars at night).
    const allowed = new Set([...Object.keys(expected), 'stars', 'sea', 'lake', 'river']);
    // The reverse check catches words matched by mistake. For rows that expect nothing it is the
    // only check that runs.
    for (const kind of Object.keys(found)) expect(allowed.has(kind), `${kind} in ${prompt}`).toBe(true);
  });

  it.each([
    ['a harbour at dawn', 'dawn'],
    ['boats at sunset', 'dusk'],
    ['Layered autumn hills with small dark pines under a low sun', 'dusk'],
    ['a sunny meadow', 'noon'],
    ['a cat', 'noon'],
    ['the moon', 'night'],
    ['城市的夜晚', 'night'],
    ['清晨的湖', 'dawn'],
    ['黄昏的海边', 'dusk'],
  ] as const)('%j happens at %s', (prompt, time) => {
    // Phrases without a time word test the defaults: a moon with no sun means night, and a plain
    // cat means noon.
    expect(describeScene(prompt).time).toBe(time);
  });

  it.each([
    ['an autumn forest', 'autumn'],
    ['cherry blossom', 'spring'],
    ['a snowy village', 'winter'],
    ['冬天的松树', 'winter'],
    ['a cat', undefined],
  ] as const)('%j is in %s', (prompt, season) => {
    // Season has no such default, so it stays undefined when nothing suggests one.
    expect(describeScene(prompt).season).toBe(season);
  });

  it('gives each subject the side and relation its words say', () => {
    // Commas split this into clauses, and a side or relation word reaches only the subjects in its
    // own clause. The house is named three times but remains one request, so its side survives the
    // later mentions.
    const scene = describeScene('a tree on the left, a house on the right, a dog in front of the house, the moon above the house');
    const by = (kind: string) => scene.subjects.find((s) => s.kind === kind);
    expect(by('tree')?.side).toBe('left');
    expect(by('house')?.side).toBe('right');
    expect(by('dog')?.relation).toEqual({ how: 'front', to: 'house' });
    expect(by('moon')?.relation).toEqual({ how: 'above', to: 'house' });
  });

  it('reads Chinese places the Chinese way round', () => {
    // With 的 after the relation word the target comes first, so the moon is above the lighthouse.
    // In 猫在窗台上 the relation word ends the phrase, and the nearest subject before it is the target.
    const scene = describeScene('灯塔上空的月亮，左边有一棵树');
    expect(scene.subjects.find((s) => s.kind === 'moon')?.relation).toEqual({ how: 'above', to: 'lighthouse' });
    expect(scene.subjects.find((s) => s.kind === 'tree')?.side).toBe('left');
    expect(describeScene('猫在窗台上').subjects.find((s) => s.kind === 'cat')?.relation).toEqual({ how: 'on', to: 'window' });
  });

  it('keeps counts within what a picture holds', () => {
    // Both numbers are read in full and then cut to the ceiling of their kind, 9 for birds and 6
    // for boats.
    expect(kinds('a thousand birds and 500 boats')).toMatchObject({ bird: 9, boat: 6 });
    expect(kinds('two seas')).toMatchObject({ sea: 1 });
  });
});
