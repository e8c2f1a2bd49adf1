// Builds a TrueType font from a user's handwriting: each stroke's outline (perfect-freehand,
// at the stroke's weight) becomes a contour of the character's glyph (opentype.js).
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { Font, Glyph, Path } from 'opentype.js';
import { getStroke } from 'perfect-freehand';

import { HANDWRITING_CHARACTERS } from '@/constants/handwriting';
import { BackendError } from '@/platform/backend/errors';

export type StrokeGroup = { data: number[][][]; weight: number };
export type Handwriting = Record<string, StrokeGroup[]>;

const UNITS_PER_EM = 1000;
const ASCENDER = 800;
const DESCENDER = -200;
const MAX_POINTS = 200_000;

function invalid(detail: string): BackendError {
  return new BackendError('functions/invalid-argument', detail);
}

const finite = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** Checks the request's strokes: all 66 characters, finite numbers, a bounded size. */
export function checkHandwriting(
  paths: unknown,
  scale: unknown,
): { paths: Handwriting; scale: number } {
  if (!finite(scale) || scale <= 0) throw invalid('"scale" must be a positive number');
  if (!paths || typeof paths !== 'object' || Array.isArray(paths))
    throw invalid('"paths" must be a map');
  const map = paths as Record<string, unknown>;
  let points = 0;
  for (const character of HANDWRITING_CHARACTERS) {
    const groups = map[character];
    if (!Array.isArray(groups)) throw invalid(`the character "${character}" is missing`);
    for (const group of groups) {
      if (!group || typeof group !== 'object' || !finite(group.weight) || group.weight < 0) {
        throw invalid(`a stroke group of "${character}" has no valid weight`);
      }
      if (!Array.isArray(group.data))
        throw invalid(`a stroke group of "${character}" has no strokes`);
      for (const stroke of group.data) {
        if (!Array.isArray(stroke))
          throw invalid(`a stroke of "${character}" is not a list of points`);
        for (const point of stroke) {
          if (!Array.isArray(point) || point.length < 2 || !finite(point[0]) || !finite(point[1])) {
            throw invalid(`a point of "${character}" is not two finite numbers`);
          }
          if (++points > MAX_POINTS) throw invalid('the handwriting has too many points');
        }
      }
    }
  }
  return { paths: map as Handwriting, scale };
}

/** A glyph's contours, moved so that the drawing starts a small margin from the left. */
function glyphOf(groups: StrokeGroup[], scale: number): { path: Path; advanceWidth: number } {
  const outlines = groups.flatMap((group) =>
    group.data
      .map((stroke) =>
        getStroke(stroke, {
          size: Math.max(group.weight, 1),
          thinning: 0.5,
          smoothing: 0.5,
          streamline: 0.5,
        }),
      )
      .filter((outline) => outline.length >= 3),
  );
  const path = new Path();
  if (outlines.length === 0) return { path, advanceWidth: UNITS_PER_EM / 3 };
  // Canvas pixels to font units: y grows downwards on the canvas, upwards in the font.
  const unit = UNITS_PER_EM / scale;
  const xs = outlines.flat().map(([px]) => px * unit);
  const margin = UNITS_PER_EM * 0.05;
  const shift = margin - xs.reduce((low, value) => Math.min(low, value), Infinity);
  for (const outline of outlines) {
    const [first, ...rest] = outline;
    path.moveTo(first[0] * unit + shift, ASCENDER - first[1] * unit);
    for (const [px, py] of rest) path.lineTo(px * unit + shift, ASCENDER - py * unit);
    path.close();
  }
  const right = xs.reduce((high, value) => Math.max(high, value), -Infinity);
  return { path, advanceWidth: Math.round(right + shift + margin) };
}

const POSTSCRIPT_NAME = 'Handwriting-Regular';

/** The font file, with the given family name, as bytes. */
export function buildFont(handwriting: Handwriting, scale: number, familyName: string): Buffer {
  const glyphs = [
    new Glyph({
      name: '.notdef',
      advanceWidth: UNITS_PER_EM / 2,
      path: new Path(),
    }),
    new Glyph({
      name: 'space',
      unicode: 32,
      advanceWidth: UNITS_PER_EM / 3,
      path: new Path(),
    }),
    ...HANDWRITING_CHARACTERS.map(
      (character) =>
        new Glyph({
          name: `char${character.codePointAt(0)}`,
          unicode: character.codePointAt(0)!,
          ...glyphOf(handwriting[character], scale),
        }),
    ),
  ];
  const font = new Font({
    familyName,
    styleName: 'Regular',
    // The family name is the font's address, which a PostScript name may not hold: browsers
    // refuse a font whose CFF name has slashes or percent signs.
    postScriptName: POSTSCRIPT_NAME,
    unitsPerEm: UNITS_PER_EM,
    ascender: ASCENDER,
    descender: DESCENDER,
    glyphs,
  });
  return Buffer.from(font.toArrayBuffer());
}

// The worker runs TypeScript as the server does; tsx compiles it on that thread too.
const WORKER_SOURCE = `require('tsx/cjs'); require(${JSON.stringify(path.join(__dirname, 'font.worker.ts'))});`;

type Waiting = { resolve: (font: Buffer) => void; reject: (error: Error) => void };

/** Builds fonts on a worker thread, one after another, so the server keeps answering meanwhile. */
export class FontBuilder {
  private worker: Worker | null = null;
  private nextId = 0;
  private readonly waiting = new Map<number, Waiting>();

  build(handwriting: Handwriting, scale: number, familyName: string): Promise<Buffer> {
    const id = ++this.nextId;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.started().postMessage({ id, handwriting, scale, familyName });
    });
  }

  close(): Promise<number> | undefined {
    const worker = this.worker;
    this.worker = null;
    return worker?.terminate();
  }

  private started(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(WORKER_SOURCE, { eval: true });
    // An idle worker does not keep the process running.
    worker.unref();
    worker.on(
      'message',
      ({ id, font, error }: { id: number; font?: Uint8Array; error?: string }) => {
        const job = this.waiting.get(id);
        this.waiting.delete(id);
        if (!job) return;
        if (font) job.resolve(Buffer.from(font.buffer, font.byteOffset, font.byteLength));
        else job.reject(new BackendError('functions/internal', error ?? 'the font failed'));
      },
    );
    worker.on('error', (error) => this.fail(worker, error));
    worker.on('exit', () => this.fail(worker, new Error('the font worker stopped')));
    this.worker = worker;
    return worker;
  }

  /** Every font still waiting on a worker that has failed fails with it; the next build starts another. */
  private fail(worker: Worker, error: Error): void {
    if (this.worker === worker) this.worker = null;
    for (const job of this.waiting.values()) job.reject(error);
    this.waiting.clear();
  }
}
