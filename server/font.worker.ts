// The font build on its own thread: one request in, the font's bytes (or a failure) out.
import { parentPort } from 'node:worker_threads';

import { buildFont, type Handwriting } from './font';

type FontJob = { id: number; handwriting: Handwriting; scale: number; familyName: string };

parentPort!.on('message', ({ id, handwriting, scale, familyName }: FontJob) => {
  try {
    const font = buildFont(handwriting, scale, familyName);
    parentPort!.postMessage({ id, font }, [font.buffer as ArrayBuffer]);
  } catch (error) {
    parentPort!.postMessage({ id, error: (error as Error).message });
  }
});
