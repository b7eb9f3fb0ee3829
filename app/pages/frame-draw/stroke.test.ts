/*
 * Pins down how finger points become drawing operations: discs every 3 pixels and one straight
 * line per segment, a queue that drops steps shorter than 2 pixels, and the size of the exported
 * picture. Fixed examples cover the edges, and a property test with random finger paths checks
 * that the segments join up. The checks read plain lists of operations, so no canvas is needed.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { exportSize, segmentOps, strokeMove, type DrawOp, type StrokePoint } from './stroke';

const pt = (X: number, Y: number, width = 10, color = '#1A1A1A'): StrokePoint => ({ X, Y, width, color });
const discs = (ops: DrawOp[]) => ops.filter((o): o is Extract<DrawOp, { op: 'disc' }> => o.op === 'disc');
const lines = (ops: DrawOp[]) => ops.filter((o) => o.op === 'line');

describe('a segment', () => {
  it.each([
    // length, distances of the discs along it
    [10, [0, 3, 6, 9]],
    [9, [0, 3, 6]],
    [3, [0]],
    [2.5, [0]],
    [0.5, [0]],
  ])('of length %d has discs at %j, then one straight stroke', (length, at) => {
    // The segment is horizontal from x = 5, so a disc's x less 5 is its distance along it. Discs
    // stop before the end: length 9 gives 0, 3 and 6 but none at 9, while length 10 has one there.
    const ops = segmentOps(pt(5, 7), pt(5 + length, 7), { width: 10, color: '#1A1A1A' });
    expect(discs(ops).map((d) => d.x - 5)).toEqual(at.map((a) => expect.closeTo(a, 9)));
    expect(ops.at(-1)).toEqual({ op: 'line', x1: 5, y1: 7, x2: 5 + length, y2: 7, width: 10, color: '#1A1A1A' });
    expect(lines(ops)).toHaveLength(1);
  });

  it('lays the discs along a slanted segment, in the first point\'s width and colour, and strokes in the stroke\'s', () => {
    const ops = segmentOps(pt(0, 0, 8, '#FF3B30'), pt(6, 8, 30, '#007AFF'), { width: 12, color: '#4CD964' });
    // A step of 6 by 8 is 10 long, with direction (0.6, 0.8), so the disc at distance 3 sits at
    // (1.8, 2.4). The radius 4 is half the first point's width of 8.
    expect(discs(ops)).toEqual(
      [0, 3, 6, 9].map((a) => ({ op: 'disc', x: expect.closeTo(a * 0.6, 9), y: expect.closeTo(a * 0.8, 9), radius: 4, color: '#FF3B30' })),
    );
    expect(ops.at(-1)).toMatchObject({ op: 'line', width: 12, color: '#4CD964' });
  });
});

describe('the stroke queue', () => {
  const stroke = { width: 10, color: '#1A1A1A' };

  it('drops moves closer than 2 pixels to the last kept point and draws each kept step from the one before', () => {
    const queue = [pt(100, 100)];
    const drawn: DrawOp[][] = [];
    for (const [x, y] of [
      [101, 101], // 1.41 away: dropped
      [101.9, 100], // 1.9: dropped
      [102, 100], // exactly 2: kept, draws 100 → 102
      [103, 100], // 1 from the kept one: dropped, though 3 from the start
      [110, 100],
    ]) {
      drawn.push(strokeMove(queue, pt(x, y), stroke));
    }
    // Each count is the discs plus one line: 2 pixels give 1 + 1, and the 8 pixels from 102 to 110
    // give 3 + 1.
    expect(drawn.map((ops) => ops.length)).toEqual([0, 0, 2, 0, 4]);
    expect(lines(drawn[2])).toEqual([expect.objectContaining({ x1: 100, x2: 102 })]);
    expect(lines(drawn[4])).toEqual([expect.objectContaining({ x1: 102, x2: 110 })]);
    expect(queue).toEqual([pt(110, 100)]);
  });

  it('starts drawing from an empty queue only once a second point is queued', () => {
    const queue: StrokePoint[] = [];
    // A single point has nothing to connect to; it is queued and draws nothing.
    expect(strokeMove(queue, pt(10, 10), stroke)).toEqual([]);
    expect(queue).toHaveLength(1);
    expect(lines(strokeMove(queue, pt(20, 10), stroke))).toHaveLength(1);
  });
});

describe('any finger path', () => {
  it('draws one connected chain from the first point, every step at least 2 pixels long, with discs every 3 pixels', () => {
    // Steps of up to 6 pixels each way fall on both sides of the 2-pixel limit, so paths mix
    // dropped and kept moves.
    const move = fc.record({ dx: fc.double({ min: -6, max: 6, noNaN: true }), dy: fc.double({ min: -6, max: 6, noNaN: true }) });
    fc.assert(
      fc.property(fc.array(move, { maxLength: 80 }), (moves) => {
        const stroke = { width: 10, color: '#1A1A1A' };
        const queue = [pt(100, 100)];
        let [x, y] = [100, 100];
        const ops: DrawOp[] = [];
        for (const m of moves) {
          x += m.dx;
          y += m.dy;
          ops.push(...strokeMove(queue, pt(x, y), stroke));
        }
        const drawn = ops.filter((o): o is Extract<DrawOp, { op: 'line' }> => o.op === 'line');
        let at = { X: 100, Y: 100 };
        for (const line of drawn) {
          // Compared without tolerance: each line has to start at the very point where the one
          // before ended.
          expect([line.x1, line.y1]).toEqual([at.X, at.Y]);
          const length = Math.hypot(line.x2 - line.x1, line.y2 - line.y1);
          expect(length).toBeGreaterThanOrEqual(2);
          at = { X: line.x2, Y: line.y2 };
        }
        // What remains is the end of the last line, or the first point if nothing was drawn;
        // dropped moves leave no trace.
        expect(queue).toEqual([expect.objectContaining(at)]);
        expect(discs(ops)).toHaveLength(drawn.reduce((n, l) => n + Math.ceil(Math.hypot(l.x2 - l.x1, l.y2 - l.y1) / 3), 0));
      }),
    );
  });
});

describe('the export size', () => {
  it.each([
    [{ windowWidth: 390, windowHeight: 844, pixelRatio: 3 }, { width: 1170, height: 2112 }],
    [{ windowWidth: 375, windowHeight: 667, pixelRatio: 2 }, { width: 750, height: 1054 }],
    [{ windowWidth: 412, windowHeight: 915, pixelRatio: 2.625 }, { width: 1082, height: 2034 }],
    [{ windowWidth: 320, windowHeight: 100, pixelRatio: 1 }, { width: 320, height: 1 }],
  ])('is the window width and the height less 140, times the pixel ratio: %j', (window, size) => {
    // Sizes are rounded: 412 · 2.625 = 1081.5 gives 1082, and (915 − 140) · 2.625 = 2034.375 gives
    // 2034. In the last row 100 − 140 is negative, and the height is held at 1.
    expect(exportSize(window)).toEqual(size);
  });
});
