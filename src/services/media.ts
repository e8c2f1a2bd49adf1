// Pictures, videos and audio files from the phone, and their compressed forms before upload.
import { QuestionIcon } from '@/components/ui/icons';
import { AUDIO_QUALITY, IMAGE_QUALITY, MAX_MOMENT_SIZE, MAX_MOMENT_VIDEO } from '@/constants';
import media, { MediaPermissionError } from '@/platform/media';
import type { MediaSource, PickResult } from '@/platform/media/types';
import type { NotificationContextValue } from '@/state/NotificationContext';
import { translator } from '@/translations/translator';

export type MediaSelectionError =
  'notification.error.permissionRequired' | 'notification.error.maxSize';

/** A text result is a failure whose message is that key; `canceled` means nothing was chosen. */
export type MediaSelection = PickResult | MediaSelectionError;

async function pickFrom(source: MediaSource, pictures: boolean, squareCrop: boolean) {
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

/**
 * Asks in the banner whether to use the camera or the library, then picks one picture (or
 * video). Stays pending while the question is replaced by another banner: the user has not
 * answered it.
 */
export function selectMedia(
  notification: Pick<NotificationContextValue, 'broadcast'>,
  pictures: boolean,
  squareCrop: boolean,
): Promise<MediaSelection> {
  return new Promise((resolve, reject) => {
    const pick = (source: MediaSource) => () => {
      pickFrom(source, pictures, squareCrop).then(resolve, reject);
    };
    notification.broadcast(
      translator.t('notification.message.selectMedia'),
      QuestionIcon,
      false,
      {
        text: { left: translator.t('button.camera'), right: translator.t('button.library') },
        onPress: { left: pick('camera'), right: pick('library'), noDismiss: true },
      },
      false,
      () => resolve({ canceled: true }),
    );
  });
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
