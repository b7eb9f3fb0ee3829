/**
 * The drawing surface a sketch is made on: the few 2-D canvas calls the strokes need, in layout
 * pixels, and the export to a PNG file. Written against a canvas context so the browser's canvas
 * and a headless one run the same drawing.
 */
import type { DrawOp } from './stroke';

export interface SketchSurface {
  draw(op: DrawOp): void;
  /** The whole surface as a PNG file of exactly this size; the file's local path. */
  exportPng(width: number, height: number): Promise<string>;
}

/** The calls of a 2-D canvas context this surface uses. */
export interface Sketch2D {
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  lineCap: string;
  lineJoin: string;
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  fillRect(x: number, y: number, w: number, h: number): void;
  beginPath(): void;
  arc(x: number, y: number, r: number, start: number, end: number): void;
  fill(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  stroke(): void;
}

/** Draws on `context`, whose backing store is `scale` device pixels per layout pixel. */
export function canvasSurface(context: Sketch2D, scale: number, exportPng: (width: number, height: number) => Promise<string>): SketchSurface {
  context.setTransform(scale, 0, 0, scale, 0, 0);
  context.lineCap = 'round';
  context.lineJoin = 'round';
  return {
    draw(op) {
      switch (op.op) {
        case 'fill':
          context.fillStyle = op.color;
          context.fillRect(0, 0, op.width, op.height);
          return;
        case 'disc':
          context.fillStyle = op.color;
          context.beginPath();
          context.arc(op.x, op.y, op.radius, 0, 2 * Math.PI);
          context.fill();
          return;
        case 'line':
          context.strokeStyle = op.color;
          context.lineWidth = op.width;
          context.beginPath();
          context.moveTo(op.x1, op.y1);
          context.lineTo(op.x2, op.y2);
          context.stroke();
          return;
      }
    },
    exportPng,
  };
}
