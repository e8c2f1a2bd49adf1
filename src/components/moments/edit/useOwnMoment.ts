import { useCallback, useEffect, useState } from 'react';

import { handleError } from '@/services/handleError';
import { getMoment, type MomentEntry } from '@/services/moments';
import { useFriends } from '@/state/FriendsContext';
import { useMoments } from '@/state/MomentsContext';
import { useNotification } from '@/state/NotificationContext';
import { useUser } from '@/state/UserContext';
import { translator } from '@/translations/translator';

import { newMomentValues, storedMomentValues, type MomentFormEntry } from './momentForm';

/** Only the author edits a moment; any other counts as missing. */
const isOwnedBy = (entry: MomentEntry | undefined, userId: string | undefined) =>
  entry !== undefined &&
  userId !== undefined &&
  entry.user.id === userId &&
  (entry.snapshot === undefined || entry.snapshot.get('userId') === userId);

/**
 * The starting values of the editor of `momentId`: a new moment's when it is empty, else the
 * user's own moment from the cache, or loaded once when it is not there.
 */
export function useOwnMoment(momentId: string) {
  const notification = useNotification();
  const user = useUser();
  const friends = useFriends();
  const moments = useMoments();
  const userId = user.data.id;
  const [cached] = useState(() => moments.data.get(momentId));
  const [initialValues, setInitialValues] = useState<MomentFormEntry>(() =>
    momentId && isOwnedBy(cached, userId) ? storedMomentValues(cached!) : newMomentValues(),
  );

  const showMissing = useCallback(
    () => notification.broadcast(translator.t('notification.error.other'), undefined, true),
    [notification],
  );

  const loadMoment = useCallback(async () => {
    try {
      if (!userId) throw new Error('notification.error.other');
      const entry = await getMoment(userId, momentId, friends);
      // The entry is credited to the id given; the stored author decides.
      if (!entry || entry.snapshot?.get('userId') !== userId) {
        showMissing();
        return;
      }
      moments.saveData(entry);
      setInitialValues(storedMomentValues(entry));
    } catch (error) {
      handleError(notification, error, 'notification.error.connection');
    }
  }, [userId, momentId, friends, moments, notification, showMissing]);

  useEffect(() => {
    if (!momentId) return;
    // The load's answer arrives later; only its banner may come at once.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (cached === undefined) void loadMoment();
    else if (!isOwnedBy(cached, userId)) showMissing();
    // Looked up once, when the editor opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { initialValues, setInitialValues, userId, loadMoment };
}
