import { useFocusEffect } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import MomentContainer from '@/components/layout/MomentContainer';
import ScreenContainer from '@/components/layout/ScreenContainer';
import { demoMoment, demoRecord } from '@/components/moments/demoMoment';
import MomentFloat from '@/components/moments/MomentFloat';
import MomentMedia from '@/components/moments/MomentMedia';
import { useMomentViewing } from '@/components/moments/useMomentViewing';
import HideButton from '@/components/ui/buttons/HideButton';
import type { RootStackParams } from '@/navigation/types';
import { handleError, isRefused } from '@/services/handleError';
import { getMoment, setMoment, type MomentEntry } from '@/services/moments';
import { useFriends } from '@/state/FriendsContext';
import { useMoments } from '@/state/MomentsContext';
import { useNotification } from '@/state/NotificationContext';
import { useUser } from '@/state/UserContext';
import tw from '@/styles/tw';
import { translator } from '@/translations/translator';

/** The author is the stored record's, never the one the opener named. */
function withStoredAuthor(entry: MomentEntry): MomentEntry {
  const stored = entry.snapshot?.get('userId');
  return typeof stored === 'string' ? { ...entry, user: { ...entry.user, id: stored } } : entry;
}

/** One moment full screen by its id; the viewer's own id opens the demo moment. */
export default function SingleMoment({
  navigation,
  route,
}: StackScreenProps<RootStackParams, 'SingleMoment'>) {
  const { userId, momentId, momentType, refresh } = route.params;
  const { data: user, settings } = useUser();
  const moments = useMoments();
  const friends = useFriends();
  const notification = useNotification();
  const viewing = useMomentViewing(navigation);
  // The cache holds what is shown: the editor's save and the notes reach the screen through it.
  const moment = moments.data.get(momentId);
  const loading = useState(true);
  const fullscreen = useState(settings.fullscreen ?? false);
  const [overlayNote, setLastNote] = useState('');
  const lastNote = moment?.notes?.[0]?.id ?? overlayNote;
  const latestNote = useRef(lastNote);
  // The friends as they stood when the screen was first shown.
  const [friendsAtOpen] = useState(() => friends.list ?? []);
  const demo = !!user.id && momentId === user.id;
  const hidden = !!moment && viewing.hiddenIds.has(moment.id);

  useEffect(() => {
    latestNote.current = lastNote;
  }, [lastNote]);

  /** The moment; nothing when it cannot be read; "refused" when the viewer may not see it. */
  const getMomentData = async (): Promise<MomentEntry | 'refused' | undefined> => {
    try {
      if (!user.id) throw new Error('notification.error.other');
      const entry = await getMoment(userId, momentId, friends);
      return entry && withStoredAuthor(entry);
    } catch (error) {
      if (isRefused(error)) return 'refused';
      handleError(notification, error, 'notification.error.connection');
      return undefined;
    }
  };

  // A moment of someone who is not (or no longer) a friend, or one made private: the screen
  // closes at once, as for an author who is not a friend.
  const showRead = (entry: MomentEntry | 'refused' | undefined) => {
    if (entry === 'refused') navigation.goBack();
    else if (entry) show(entry);
    return entry !== undefined;
  };

  const show = (entry: MomentEntry) => moments.saveData(entry);

  const openDemo = async (viewerId: string) => {
    const entry = demoMoment(viewerId);
    show(entry);
    try {
      // Written only when the record is missing or withdrawn, not every time the cache lacks it.
      const stored = await getMoment(viewerId, viewerId, friends);
      if (!stored || stored.snapshot?.get('disabled'))
        await setMoment(demoRecord(entry), false, true);
    } catch (error) {
      handleError(notification, error, 'notification.error.connection');
    }
  };

  useEffect(() => {
    if (refresh) {
      navigation.setParams({ refresh: false });
      return;
    }
    // Until the signed-in user is known, the demo moment cannot be told from another.
    if (moment || !user.id) return;
    if (demo) {
      void openDemo(user.id);
      return;
    }
    void getMomentData().then((entry) => {
      if (!showRead(entry))
        notification.broadcast(translator.t('notification.error.other'), undefined, true);
    });
    // Loaded on opening and again after the editor's save.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [refresh, user.id]);

  const authorId = moment?.user.id;
  useFocusEffect(
    useCallback(() => {
      if (!authorId) return undefined;
      if (authorId !== user.id && !friendsAtOpen.includes(authorId)) {
        navigation.goBack();
        return undefined;
      }
      viewing.startViewing();
      return () => {
        if (!demo) viewing.recordViewing(authorId, momentId, latestNote.current);
      };
      // The clock follows the author once the moment is known.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [authorId]),
  );

  const onRefresh = async () => {
    showRead(await getMomentData());
  };

  return (
    <ScreenContainer safeArea={false} scroll={false}>
      <View testID="route-SingleMoment" style={tw`flex-1`}>
        <MomentMedia
          type={moment?.type ?? momentType}
          source={moment?.source}
          loading={loading}
          fullscreen={fullscreen[0]}
          visible
        />
        {hidden && (
          <HideButton
            fullscreen={fullscreen[0]}
            onPress={() => viewing.handleShowMomentPress(momentId)}
          />
        )}
        <MomentFloat
          momentData={moment}
          fullscreen={fullscreen[0]}
          hidden={hidden}
          onUserPress={viewing.handleUserPress}
          onHidePress={() => viewing.handleHideMomentPress(momentId)}
          onReportPress={() => viewing.handleReportPress(moment)}
        />
        <MomentContainer
          navigation={navigation}
          momentData={moment}
          loading={loading[0]}
          fullscreen={fullscreen}
          hidden={hidden}
          setLastNote={setLastNote}
          onRefresh={onRefresh}
          onUserPress={viewing.handleUserPress}
          onHidePress={() => viewing.handleHideMomentPress(momentId)}
          onReportPress={() => viewing.handleReportPress(moment)}
        />
      </View>
    </ScreenContainer>
  );
}
