// Loading and saving the user's handwriting: the strokes file in storage, the font built from it
// by the server and the user record that names both.
import { isDownloadURL } from '@/platform/backend';
import files from '@/platform/files';
import { callFunction } from '@/services/callFunction';
import { putHandwritingPaths } from '@/services/uploads';
import { setUser } from '@/services/users';

import { loadHandwritingFont } from '../handwritingFont';
import {
  convertHandwritingToSketch,
  normaliseHandwriting,
  type HandwritingMap,
} from './handwriting';

const CACHE_FOLDER = 'handwriting/';

/** The saved strokes file in pixels of a canvas of `side`; a failed download is an error. */
export async function loadSavedHandwriting(
  savedPaths: string,
  side: number,
): Promise<HandwritingMap> {
  const uri = await files.download(savedPaths, CACHE_FOLDER, `paths-${Date.now()}.txt`);
  const text = await files.readText(uri);
  return convertHandwritingToSketch(JSON.parse(text), side);
}

type CreateHandwritingRequest = { userId: string; paths: HandwritingMap; scale: number };

export type SavedHandwriting = { font: string; savedPaths: string };

/**
 * Builds the font, stores the strokes, names both in the user record and loads the font. What a
 * step did stays done when a later one fails (a built font, an uploaded file).
 */
export async function saveHandwriting(
  userId: string,
  map: HandwritingMap,
  side: number,
): Promise<SavedHandwriting> {
  const reply = await callFunction<CreateHandwritingRequest, { fontId?: unknown } | null>(
    'createHandwriting',
    { userId, paths: map, scale: side },
  );
  const fontId = reply?.fontId;
  if (typeof fontId !== 'string' || fontId === '') throw new Error('notification.error.other');
  const savedPaths = await putHandwritingPaths(JSON.stringify(normaliseHandwriting(map, side)));
  // Refused before the record names it: a font is only ever fetched from the app's own storage.
  if (!isDownloadURL(fontId)) throw new Error('notification.error.other');
  await setUser({ handwriting: { paths: savedPaths, font: fontId } });
  await loadHandwritingFont(fontId);
  return { font: fontId, savedPaths };
}
