import { useRef, useState } from 'react';
import type { HostInstance } from 'react-native';

import { handleError } from '@/services/handleError';
import { handleSubmitMoment } from '@/services/handleSubmitMoment';
import type { MomentThumbnailEntry, MomentType } from '@/services/moments';
import { useMoments } from '@/state/MomentsContext';
import { useNotification } from '@/state/NotificationContext';
import { useUser } from '@/state/UserContext';
import { translator } from '@/translations/translator';

import type { MomentFormEntry } from './momentForm';
import { useMomentForm } from './useMomentForm';
import { useMomentPicker } from './useMomentPicker';

type MomentEditorOptions = {
  /** The moment's id (empty for a new one) and kind; no kind yet while the user chooses one. */
  target: { id: string; type: MomentType | undefined };
  initialValues: MomentFormEntry;
  /** After a save, with the stored values and the thumbnail entry it put into the cache. */
  onSaved: (saved: MomentFormEntry, thumbnail: MomentThumbnailEntry | undefined) => void;
};

/** One moment editor's form, its panels' flags, its colour chooser and its save. */
export function useMomentEditor({ target, initialValues, onSaved }: MomentEditorOptions) {
  const notification = useNotification();
  const user = useUser();
  const moments = useMoments();
  const viewShotRef = useRef<HostInstance>(null);
  const open = useState(true);
  const converting = useState(false);

  const submitMoment = async (values: MomentFormEntry) => {
    try {
      if (!target.type) throw new Error('notification.error.other');
      let thumbnail: MomentThumbnailEntry | undefined;
      const saved = await handleSubmitMoment(
        values,
        initialValues,
        { id: target.id, type: target.type },
        { ref: viewShotRef },
        notification,
        user,
        {
          ...moments,
          saveThumbnail: (entry) => {
            thumbnail = entry;
            moments.saveThumbnail(entry);
          },
        },
      );
      if (saved) onSaved(saved, thumbnail);
    } catch (error) {
      handleError(notification, error, 'notification.error.connection');
    }
  };

  const checkedForm = useMomentForm(target.type, initialValues, submitMoment);
  // A picked media converting is not in the form yet: saving now would leave it out.
  const handleSubmit = async () => {
    if (converting[0]) notification.broadcast(translator.t('notification.message.loading'));
    else await checkedForm.handleSubmit();
  };
  const form = { ...checkedForm, handleSubmit };
  const { picker, sketchStroke, renderPicker } = useMomentPicker((background) =>
    form.setFieldValue('background', background),
  );

  return { form, open, converting, picker, sketchStroke, renderPicker, viewShotRef };
}
