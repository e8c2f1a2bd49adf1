// What the feed and the single moment share: the questions before hiding, showing and reporting,
// the author label's destination, and the recording of the time a moment is looked at.
import { useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { CheckIcon } from '@/components/ui/icons';
import type { RootNavigation } from '@/navigation/types';
import { setReport } from '@/services/feedback';
import { handleError } from '@/services/handleError';
import type { MomentEntry } from '@/services/moments';
import { hideMoment, viewMoment } from '@/services/momentViews';
import { useMoments } from '@/state/MomentsContext';
import { useNotification } from '@/state/NotificationContext';
import { useUser } from '@/state/UserContext';
import { translator } from '@/translations/translator';

import type { MomentUser } from './momentAuthor';

/** The hidden set of one visit, the questions that change it, and the view clock. */
export function useMomentViewing(navigation: RootNavigation) {
  const { data: user } = useUser();
  const moments = useMoments();
  const notification = useNotification();
  // Kept in component state, so the set starts empty on each mount.
  const [hiddenIds, setHiddenIds] = useState<ReadonlySet<string>>(new Set());
  // The clock's start in milliseconds. A ref, because restarting it must not cause a render.
  const viewStart = useRef(0);

  // Time spent outside the app is not counted.
  useEffect(() => {
    viewStart.current = Date.now();
    // Coming back restarts the clock, so only the stretch since the return counts: 4 s of viewing,
    // a minute away and 3 s more are recorded as about 3000 ms.
    const listener = AppState.addEventListener('change', (state) => {
      if (state === 'active') viewStart.current = Date.now();
    });
    return () => listener.remove();
  }, []);

  const succeed = (key: string) =>
    notification.broadcast(translator.t(key), CheckIcon, false, undefined, true);
  const failed = (error: unknown) =>
    handleError(notification, error, 'notification.error.connection');
  // Nothing happens until the right-hand button is pressed; `onConfirm` is the only way on.
  // `variable` fills the gap in texts that have one.
  const ask = (key: string, button: string, onConfirm: () => void, variable?: string) =>
    notification.broadcast(translator.t(key, { variable }), undefined, false, {
      text: { right: translator.t(button) },
      onPress: { right: onConfirm },
    });

  // The visit's set and the cache change at once, before the server answers. A failed write shows
  // the connection error and leaves both as they are.
  const setHidden = (momentId: string, hidden: boolean) => {
    setHiddenIds((ids) => {
      // React compares state by reference, so the set is copied; changing the old one in place
      // would not render.
      const next = new Set(ids);
      if (hidden) next.add(momentId);
      else next.delete(momentId);
      return next;
    });
    moments.hide(momentId, hidden);
    hideMoment(momentId, hidden)
      .then(() =>
        succeed(
          hidden ? 'notification.message.hideSuccessful' : 'notification.message.showSuccessful',
        ),
      )
      .catch(failed);
  };

  // A moment has no parent, so its own id stands in both places. A missing moment or user id is
  // sent as an empty string.
  const report = (moment: MomentEntry | undefined) =>
    setReport({
      type: 'moment',
      actionId: user.id ?? '',
      userId: moment?.user.id ?? '',
      contentId: moment?.id ?? '',
      parentId: moment?.id ?? '',
    })
      .then(() => succeed('notification.message.reportSuccessful'))
      .catch(failed);

  return {
    hiddenIds,
    handleHideMomentPress: (momentId: string) =>
      ask('notification.message.confirmHide', 'button.hide', () => setHidden(momentId, true)),
    handleShowMomentPress: (momentId: string) =>
      ask('notification.message.confirmShow', 'button.show', () => setHidden(momentId, false)),
    handleReportPress: (moment: MomentEntry | undefined) =>
      ask(
        'notification.message.confirmReport',
        'button.report',
        () => void report(moment),
        translator.t('notification.message.confirmMoment'),
      ),
    // The viewer's own label leads to the account's home tab, anyone else's to a profile that
    // receives the name and picture already at hand.
    handleUserPress: (person: MomentUser) => {
      if (person.id === user.id) navigation.navigate('AccountTabs', { screen: 'Home' });
      else {
        navigation.navigate('Profile', {
          userId: person.id,
          username: person.username,
          profileImage: person.profileImage,
        });
      }
    },
    /** Starts the clock for the moment now in view. */
    startViewing: () => {
      viewStart.current = Date.now();
    },
    /** Records the time since the clock started, then counts it in the cache. */
    recordViewing: (authorId: string, momentId: string, lastNote: string) => {
      // Measured before the request, so the time the server takes is not counted. The clock is not
      // restarted here: call startViewing for the next moment, or its time will include this
      // one's.
      const elapsed = Date.now() - viewStart.current;
      // The cache counts the view only after the server has taken it, so a failed request leaves
      // the cached views unchanged.
      viewMoment(authorId, momentId, elapsed, lastNote)
        .then(() => moments.saveViews(momentId, elapsed, lastNote))
        .catch(failed);
    },
  };
}
