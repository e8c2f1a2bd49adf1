// One road for every pick of the moment editors: the question or chooser, then the conversion.
import { useCallback } from 'react';

import { selectMedia } from '@/components/ui/notifications/selectMedia';
import { MAX_MOMENT_IMAGE, MAX_MOMENT_THUMBNAIL } from '@/constants';
import { handleError } from '@/services/handleError';
import { convertImage, type MediaSelection } from '@/services/media';
import { useNotification } from '@/state/NotificationContext';

export type MediaPick = (
  select: () => Promise<MediaSelection>,
  setBusy: (busy: boolean) => void,
  convert: (uri: string) => Promise<void>,
) => Promise<void>;

/** A picked picture at both moment sizes; both must succeed before anything changes. */
export const convertMomentPicture = (uri: string) =>
  Promise.all([convertImage(uri, MAX_MOMENT_IMAGE), convertImage(uri, MAX_MOMENT_THUMBNAIL)]);

/**
 * `pick` runs a selection and converts what was chosen with `busy` set; a cancelled one changes
 * nothing, and every failure becomes a banner. `selectPicture` asks for a picture, uncropped.
 */
export function useMediaPick() {
  const notification = useNotification();

  const pick = useCallback<MediaPick>(
    async (select, setBusy, convert) => {
      try {
        const selection = await select();
        if (typeof selection === 'string') throw new Error(selection);
        if (selection.canceled) return;
        setBusy(true);
        await convert(selection.assets[0].uri);
      } catch (error) {
        handleError(notification, error, 'notification.error.media');
      } finally {
        setBusy(false);
      }
    },
    [notification],
  );

  const selectPicture = useCallback(() => selectMedia(notification, true, false), [notification]);
  const selectVideo = useCallback(() => selectMedia(notification, false, false), [notification]);
  return { pick, selectPicture, selectVideo };
}
