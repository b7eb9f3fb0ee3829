/*
 * Checks both ways answerBody builds a body: copying kept bytes between a head and a closing
 * brace, and serializing the whole answer when no kept result exists.
 */
import { describe, expect, it } from 'vitest';
import { answerBody, type RpcAnswer } from './dispatch';

/**
 * The null result is a placeholder that must not be sent; resultJson takes its place.
 */
const read = (id: RpcAnswer['body']['id'], result: unknown): RpcAnswer => ({
  status: 200,
  body: { jsonrpc: '2.0', id, result: null },
  resultJson: Buffer.from(JSON.stringify(result)),
});

describe('the body of a kept read', () => {
  it('holds its id and its result, each body intact while later ones are made', () => {
    // Sizes from a few bytes to more than a shared slab holds, so that slabs run full and are replaced.
    const sizes = [0, 10, 5_000, 100_000, 40_000, 150_000, 3, 90_000, 120_000, 7_000, 300_000, 60_000];
    // All bodies are built before the first is checked, so overlapping slices would show.
    // Multi-byte ids and text catch lengths counted in characters.
    const made = sizes.map((size, i) => {
      const result = { i, text: 'é画'.repeat(size / 3) };
      const id = i % 2 ? i : `ïd ${i}`;
      return { id, result, body: answerBody(read(id, result)) };
    });
    for (const { id, result, body } of made) expect(JSON.parse(body.toString())).toEqual({ jsonrpc: '2.0', id, result });
  });

  it('is the whole answer as JSON when nothing was kept', () => {
    const failure: RpcAnswer = { status: 404, body: { jsonrpc: '2.0', id: 1, error: { code: -32601, message: 'Unknown method: x' } } };
    expect(JSON.parse(answerBody(failure).toString())).toEqual(failure.body);
  });
});
