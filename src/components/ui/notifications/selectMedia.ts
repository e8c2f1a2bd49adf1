// The banner question that leads to the camera or the library.
import { QuestionIcon } from '@/components/ui/icons';
import type { MediaSource } from '@/platform/media/types';
import { pickMedia, type MediaSelection } from '@/services/media';
import type { NotificationContextValue } from '@/state/NotificationContext';
import { translator } from '@/translations/translator';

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
      pickMedia(source, pictures, squareCrop).then(resolve, reject);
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
