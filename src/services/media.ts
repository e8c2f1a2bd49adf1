// Pictures, videos and audio files from the phone, and their compressed forms before upload.
import { AUDIO_QUALITY, IMAGE_QUALITY, MAX_MOMENT_SIZE, MAX_MOMENT_VIDEO } from '@/constants';
import media, { MediaPermissionError } from '@/platform/media';
import type { MediaSource, PickResult } from '@/platform/media/types';

export type MediaSelectionError =
  'notification.error.permissionRequired' | 'notification.error.maxSize';

/** A text result is a failure whose message is that key; `canceled` means nothing was chosen. */
export type MediaSelection = PickResult | MediaSelectionError;

/** Opens the camera or the library for one picture (or video) and refuses files too large. */
export async function pickMedia(
  source: MediaSource,
  pictures: boolean,
  squareCrop: boolean,
): Promise<MediaSelection> {
  let result: PickResult;
  try {
    result = await media.pickMedia({ source, pictures, squareCrop });
  } catch (error) {
    if (error instanceof MediaPermissionError) return 'notification.error.permissionRequired';
    throw error;
  }
  if (result.canceled) return result;
  const uri = result.assets[0]?.uri;
  if (!uri) return 'notification.error.maxSize';
  const { exists, size } = await media.getFileInfo(uri);
  return exists && size < MAX_MOMENT_SIZE ? result : 'notification.error.maxSize';
}

export function selectAudio(): Promise<PickResult> {
  return media.pickAudio();
}

/** A JPEG of at most `maxSide` pixels a side; its address ends in ".jpg". */
export async function convertImage(uri: string, maxSide: number): Promise<string> {
  return (await media.convertImage(uri, { maxSide, quality: IMAGE_QUALITY })).uri;
}

export async function convertVideo(uri: string): Promise<string> {
  return (await media.compressVideo(uri, { maxSide: MAX_MOMENT_VIDEO })).uri;
}

/** The compressed sound; one still too large to upload is refused here, at the pick. */
export async function convertAudio(uri: string): Promise<string> {
  const compressed = (await media.compressAudio(uri, { quality: AUDIO_QUALITY })).uri;
  const { size } = await media.getFileInfo(compressed);
  if (size >= MAX_MOMENT_SIZE) throw new Error('notification.error.maxSize');
  return compressed;
}

/** A still picture of the video, as a JPEG of at most `maxSide` pixels a side. */
export async function convertVideoStill(uri: string, maxSide: number): Promise<string> {
  return convertImage((await media.getVideoStill(uri)).uri, maxSide);
}
