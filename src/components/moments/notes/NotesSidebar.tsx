// Friends' notes on a moment, one at a time over its media, each for a time that grows with it.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type HostInstance } from 'react-native';
import { GestureDetector, usePanGesture } from 'react-native-gesture-handler';
import Animated, {
  interpolate,
  useAnimatedStyle,
  makeMutable,
  withTiming,
  Extrapolation,
} from 'react-native-reanimated';
import { useSafeAreaFrame } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';

import { loadHandwritingFont } from '@/components/messages/handwritingFont';
import DetailsButton from '@/components/ui/buttons/DetailsButton';
import { PlainPressable } from '@/components/ui/buttons/PressableScale';
import { broadcastSuccess } from '@/components/ui/notifications/broadcastSuccess';
import type { StatePair } from '@/components/ui/StatePair';
import FitText from '@/components/ui/text/FitText';
import { touch } from '@/components/ui/touch';
import { useInert } from '@/components/ui/useInert';
import { Timestamp } from '@/platform/backend';
import { setReport } from '@/services/feedback';
import { handleError } from '@/services/handleError';
import { removeNote, setNoteReaction, type NoteEntry, type ReactionId } from '@/services/notes';
import { getReactions } from '@/services/reactions';
import { useMoments } from '@/state/MomentsContext';
import { useNotification } from '@/state/NotificationContext';
import type { ScreenNavigation } from '@/state/ScreenContext';
import { useUser } from '@/state/UserContext';
import tw from '@/styles/tw';
import { translator } from '@/translations/translator';

import {
  liveNotes,
  nextSequence,
  noteDuration,
  resetSequence,
  type NoteSequence,
} from './noteRules';

type NotesSidebarProps = {
  navigation?: ScreenNavigation;
  moment: { id: string; userId: string };
  notes: StatePair<NoteEntry[]>;
  left: StatePair<boolean>;
  show: StatePair<boolean>;
  loop: StatePair<boolean>;
  dark?: boolean;
  addReaction?: () => void;
  addHandwriting?: () => void;
};

const FONT_SIZE = 36;

/** One note at a time; a swipe skips it, a press opens its details, which hold it on screen. */
export default function NotesSidebar({
  navigation,
  moment,
  notes: [notes, setNotes],
  left: [left, setLeft],
  show: [show, setShow],
  loop: [loop, setLoop],
  dark = false,
  addReaction,
  addHandwriting,
}: NotesSidebarProps) {
  const { data: user, settings } = useUser();
  const moments = useMoments();
  const notification = useNotification();
  const { width } = useSafeAreaFrame();
  const font = user.handwriting?.font ?? '';
  const live = useMemo(() => liveNotes(notes, user.id ?? '', font), [notes, user.id, font]);
  const [sequence, setSequence] = useState<NoteSequence>(() => resetSequence(live, 0));
  const showDetailsPair = useState(false);
  const [showDetails, setShowDetails] = showDetailsPair;
  const showReactions = useState(false);
  // The cache's, so that a reaction drawn from this strip is offered on it at once.
  const reactionsData = moments.reactions;
  const [families, setFamilies] = useState<ReadonlyMap<string, string>>(new Map());

  // Fading out or gone, the notes leave the Tab order and the accessibility tree at once.
  const sidebar = useRef<HostInstance>(null);
  useInert(sidebar, !show);
  // Made once, so that the effects and the swipe that use them are not renewed on every render.
  const [{ sidebarOpacity, noteOpacity, pan, detailsOpen, afterFade }] = useState(() => ({
    sidebarOpacity: makeMutable(0),
    noteOpacity: makeMutable(0),
    pan: makeMutable(0),
    // Read by the swipe on the display thread.
    detailsOpen: makeMutable(false),
    // The steps waiting for the note to fade out. A fade cut short by another keeps its step, so
    // a removal's next step still runs when the list change that follows it fades the note again.
    afterFade: [] as (() => void)[],
  }));

  // A note just removed stays drawn while it fades out.
  const current =
    live.find((note) => note.id === sequence.noteId) ??
    notes.find((note) => note.id === sequence.noteId);

  const runAfterFade = useCallback(() => {
    for (const step of afterFade.splice(0)) step();
  }, [afterFade]);
  const fadeOutNote = useCallback(
    (then: () => void) => {
      afterFade.push(then);
      noteOpacity.set(
        withTiming(0, undefined, (finished) => {
          if (finished) scheduleOnRN(runAfterFade);
        }),
      );
    },
    [noteOpacity, afterFade, runAfterFade],
  );

  const handleResetValues = useCallback(() => {
    setSequence((shown) => resetSequence(live, shown.height));
    setLeft(false);
    setShowDetails(false);
    pan.set(0);
  }, [live, pan, setLeft, setShowDetails]);

  const handleNextValues = useCallback(
    (keepIndex = false) => {
      const next = nextSequence(live, sequence, Math.random, keepIndex);
      if (!next) {
        setShow(false);
        return;
      }
      setLeft(next.left);
      setShowDetails(false);
      pan.set(0);
      setSequence(next);
    },
    [live, sequence, pan, setLeft, setShow, setShowDetails],
  );
  const handleNextNote = useCallback(() => handleNextValues(), [handleNextValues]);
  const handlePanNextNote = useCallback(
    () => fadeOutNote(handleNextNote),
    [fadeOutNote, handleNextNote],
  );

  // Every change of the list starts again from the newest note on the right.
  useEffect(() => {
    fadeOutNote(handleResetValues);
    // Only a new list restarts; the reset itself follows the list it belongs to.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [live]);

  useEffect(() => {
    if (!settings.showHandwriting) return undefined;
    let running = true;
    void (async () => {
      const loaded = new Map<string, string>();
      for (const note of live) {
        const fontId = note.user.handwriting;
        if (!running || !fontId || families.has(fontId) || loaded.has(fontId)) continue;
        try {
          loaded.set(fontId, await loadHandwritingFont(fontId));
        } catch (error) {
          handleError(notification, error);
          break;
        }
      }
      if (running && loaded.size > 0) setFamilies((known) => new Map([...known, ...loaded]));
    })();
    return () => {
      running = false;
    };
    // Fonts are prepared when the list is derived again, not when one has loaded.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [live, settings.showHandwriting]);

  useEffect(() => {
    if (moments.reactions !== undefined) return;
    getReactions()
      .then((found) => moments.saveReactions(found ?? null))
      .catch((error) => handleError(notification, error, 'notification.error.connection'));
    // Read once per sidebar; the cache then holds the reactions drawn on this phone as well.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    detailsOpen.set(showDetails);
    setLoop(!showDetails);
  }, [showDetails, detailsOpen, setLoop]);

  useEffect(() => {
    if (show) {
      sidebarOpacity.set(withTiming(1));
      return;
    }
    sidebarOpacity.set(
      withTiming(0, undefined, (finished) => {
        if (finished) scheduleOnRN(handleResetValues);
      }),
    );
    // The reset at the end of the fade follows the list it belongs to.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [show, sidebarOpacity]);

  // Every new place in the sequence brings its note up, also a restart on the note just shown;
  // steps still waiting for a fade belong to the place it replaced. A hidden sidebar brings it up
  // when it shows again, so a round's end does not flash the newest note.
  useEffect(() => {
    if (!current || !show) return;
    afterFade.splice(0);
    noteOpacity.set(withTiming(1));
  }, [sequence, show, noteOpacity]); // eslint-disable-line react-hooks/exhaustive-deps

  const duration = current ? noteDuration(current.text) : 0;
  useEffect(() => {
    if (!show || !loop || !duration) return undefined;
    const timer = setTimeout(() => fadeOutNote(handleNextNote), duration);
    return () => clearTimeout(timer);
  }, [sequence.index, sequence.noteId, show, loop, live, duration, fadeOutNote, handleNextNote]);

  const quarter = width / 4;
  const swipe = usePanGesture({
    activeOffsetX: [-10, 10],
    onActivate: () => scheduleOnRN(setLoop, false),
    onUpdate: (event) => pan.set(event.translationX),
    onDeactivate: (event) => {
      if (Math.abs(event.translationX) > quarter) {
        pan.set(
          withTiming(Math.sign(event.translationX) * width, undefined, (finished) => {
            if (finished) scheduleOnRN(handlePanNextNote);
          }),
        );
      } else pan.set(withTiming(0));
    },
    onFinalize: () => {
      if (!detailsOpen.get()) scheduleOnRN(setLoop, true);
    },
  });

  const sidebarStyle = useAnimatedStyle(() => ({ opacity: sidebarOpacity.get() }));
  const noteStyle = useAnimatedStyle(() => ({
    opacity:
      noteOpacity.get() *
      interpolate(Math.abs(pan.get()), [0, quarter], [1, 0], Extrapolation.CLAMP),
    transform: [{ translateX: pan.get() }],
  }));

  const changeNote = (noteId: string, change: (note: NoteEntry) => NoteEntry) => {
    const apply = (list: NoteEntry[]) =>
      list.map((note) => (note.id === noteId ? change(note) : note));
    const cached = moments.data.get(moment.id);
    if (cached) moments.saveData({ ...cached, notes: apply(cached.notes ?? notes) });
    setNotes(apply);
  };

  const handleActiveReaction = (reactionId: ReactionId) => {
    const uid = user.id;
    if (!uid || !current) return;
    // A note added on this phone has no reactions yet.
    changeNote(current.id, (note) => ({
      ...note,
      reactions: { ...note.reactions, [uid]: reactionId },
    }));
    setNoteReaction(moment.id, current.id, reactionId).catch((error) =>
      handleError(notification, error, 'notification.error.connection'),
    );
  };

  const handleRemoveNote = () => {
    if (!moment.id || !current) return;
    fadeOutNote(() => handleNextValues(true));
    const disabled = Timestamp.now();
    changeNote(current.id, (note) => ({ ...note, disabled }));
    setLoop(true);
    removeNote(moment.id, current.id).catch((error) =>
      handleError(notification, error, 'notification.error.connection'),
    );
  };

  const handleReportNote = () => {
    if (!current) return;
    setReport({
      type: 'note',
      actionId: user.id ?? '',
      userId: current.user.id,
      contentId: current.id,
      parentId: moment.id,
    })
      .then(() =>
        broadcastSuccess(notification, translator.t('notification.message.reportSuccessful')),
      )
      .catch((error) => handleError(notification, error, 'notification.error.connection'));
  };

  if (!current) return null;

  const own = current.user.id === user.id;
  const family =
    settings.showHandwriting && current.user.handwriting
      ? families.get(current.user.handwriting)
      : undefined;
  const profileImage = (own ? user.profileImage : current.user.profileImage) || 'default';

  return (
    <Animated.View
      style={[show ? touch.childrenOnly : touch.none, StyleSheet.absoluteFill, sidebarStyle]}
      aria-hidden={!show}
      testID="notes-sidebar"
    >
      <View ref={sidebar} style={[touch.childrenOnly, tw`flex-1`]}>
        <GestureDetector gesture={swipe}>
          <Animated.View
            testID="notes-current"
            style={[
              styles.note,
              { bottom: `${sequence.height}%`, maxWidth: (width * 2) / 3 },
              left ? tw`left-0 items-start` : tw`right-0 items-end`,
              noteStyle,
            ]}
          >
            <PlainPressable
              accessibilityRole="button"
              onPress={() => setShowDetails((open) => !open)}
              onLongPress={() => showReactions[1](true)}
              style={tw`shrink`}
            >
              <FitText
                testID="notes-text"
                text={current.text}
                fontSize={FONT_SIZE}
                style={[
                  tw.style(
                    'font-subtitle',
                    dark ? 'text-neutral-400' : 'text-neutral-700',
                    left ? 'text-left' : 'text-right',
                  ),
                  family !== undefined && { fontFamily: family },
                ]}
              />
            </PlainPressable>
            <DetailsButton
              navigation={navigation}
              light={!dark}
              dark={dark}
              details={{
                date: current.date,
                text: current.text,
                user: {
                  id: current.user.id,
                  username: own ? user.username : current.user.username,
                  profileImage,
                  disabled: current.user.disabled,
                },
                seen: [],
                reactions: { ...current.reactions },
                isOwner: moment.userId === user.id || own,
                reverse: !left,
              }}
              showDetails={showDetailsPair}
              showReactions={showReactions}
              reactionsData={reactionsData}
              notificationText={
                own
                  ? translator.t('notification.message.yourNote')
                  : translator.t('notification.message.confirmNote', {
                      variable: current.user.username,
                    })
              }
              onAvailableReaction={addReaction}
              onActiveReaction={handleActiveReaction}
              onHandwriting={addHandwriting}
              onRemove={handleRemoveNote}
              onReport={handleReportNote}
            />
          </Animated.View>
        </GestureDetector>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  note: { position: 'absolute', maxHeight: '50%', paddingHorizontal: 16 },
});
