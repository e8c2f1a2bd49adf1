// The layer over a moment shown full screen: its notes, its bottom bar and the panels they open.
import { LinearGradient } from 'expo-linear-gradient';
import { isEqual } from 'lodash';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';

import HandwritingPanel from '@/components/messages/panels/HandwritingPanel';
import NewMomentPanel from '@/components/moments/edit/NewMomentPanel';
import type { MomentUser } from '@/components/moments/momentAuthor';
import MomentDetails from '@/components/moments/MomentDetails';
import { FLOAT_ROW } from '@/components/moments/MomentFloat';
import AddNotePanel from '@/components/moments/notes/AddNotePanel';
import NotesSidebar from '@/components/moments/notes/NotesSidebar';
import MoodPanel from '@/components/mood/MoodPanel';
import { isStale } from '@/components/profile/stripLoads';
import DarkButton from '@/components/ui/buttons/DarkButton';
import IconButton from '@/components/ui/buttons/IconButton';
import OskelButton from '@/components/ui/buttons/OskelButton';
import { AddIcon, ChatIcon, ExpandIcon, type Icon as IconComponent } from '@/components/ui/icons';
import { useScreenFocus } from '@/components/ui/navigation/useScreenFocus';
import type { StatePair } from '@/components/ui/StatePair';
import { touch } from '@/components/ui/touch';
import { useAnimatedTarget } from '@/components/ui/useAnimatedTarget';
import { NOTES_TIMEOUT } from '@/constants';
import systemBars from '@/platform/systemBars';
import type { MomentEntry } from '@/services/moments';
import { getNotes, type NoteEntry } from '@/services/notes';
import { useFriends } from '@/state/FriendsContext';
import { useMoments } from '@/state/MomentsContext';
import { useScreen, type ScreenNavigation } from '@/state/ScreenContext';
import { useUser } from '@/state/UserContext';
import tw from '@/styles/tw';
import { translator } from '@/translations/translator';

import { editButtonFor, handwritingTarget, hasLiveNotes } from './momentOverlay';

type MomentContainerProps = {
  navigation: ScreenNavigation;
  momentData?: MomentEntry;
  loading: boolean;
  fullscreen: StatePair<boolean>;
  hidden: boolean;
  setLastNote: (noteId: string) => void;
  onRefresh: () => Promise<void>;
  onUserPress?: (user: MomentUser) => void;
  onHidePress?: () => void;
  onReportPress?: () => void;
  isList?: boolean;
};

const BAR = 80;
const SHADE = 160;
const PANEL_TOP = 80;

/** Over the current moment; it draws no media itself and lets touches through beside its controls. */
export default function MomentContainer({
  navigation,
  momentData,
  loading,
  fullscreen: [fullscreen, setFullscreen],
  hidden,
  setLastNote,
  onRefresh,
  onUserPress,
  onHidePress,
  onReportPress,
  isList = false,
}: MomentContainerProps) {
  const { data: user, settings, saveSettings } = useUser();
  const moments = useMoments();
  const friends = useFriends();
  const { params, updateParams } = useScreen();
  const focused = useScreenFocus();
  const insets = useSafeAreaInsets();
  const [minHeight] = useState(useSafeAreaFrame().height);
  const notesPair = useState<NoteEntry[]>([]);
  const [notes, setNotes] = notesPair;
  const showPair = useState(false);
  const [show, setShow] = showPair;
  const loopPair = useState(settings.showNotes ?? true);
  const setLoop = loopPair[1];
  const leftPair = useState(false);
  const left = leftPair[0];
  const moodOpen = useState(false);
  const noteOpen = useState(false);
  const reactionOpen = useState(false);
  const handwritingOpen = useState(false);
  const momentId = momentData?.id;
  const live = hasLiveNotes(notes);

  useEffect(() => {
    const style = focused && fullscreen ? 'light' : 'dark';
    systemBars.setStatusBarStyle(style);
    void systemBars.setNavigationBarTransparent(style).catch(() => undefined);
  }, [focused, fullscreen]);

  // Put back whenever the header params are taken over (the screen's own focus sets them anew).
  const editButton = editButtonFor(momentData, user.id, isList);
  const shownEdit = params?.editButton;
  useEffect(() => {
    if (focused && !isEqual(editButton, shownEdit)) updateParams({ editButton });
  }, [focused, editButton, shownEdit, updateParams]);

  // When the notes shown were last read (from the cache or the backend), and the latest values
  // for reads that end later.
  const notesRead = useRef(0);
  const latest = useRef({ moments, momentId });
  useEffect(() => {
    latest.current = { moments, momentId };
  });

  /** Reads the moment's notes from the backend, shows them while it is still shown, and caches them. */
  const readNotes = async (id: string) => {
    notesRead.current = Date.now();
    try {
      const found = (await getNotes(id, friends)) ?? [];
      const { moments: cache, momentId: shownId } = latest.current;
      if (shownId === id) {
        // Unchanged notes leave the sidebar running where it is.
        setNotes((shown) => (isEqual(shown, found) ? shown : found));
        if (found[0]) setLastNote(found[0].id);
      }
      const entry = cache.data.get(id);
      if (entry) cache.saveData({ ...entry, notes: found });
    } catch {
      // A moment whose notes cannot be read shows none this time.
    }
  };

  useEffect(() => {
    // A new moment never shows the notes of the one before.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setNotes([]);
    if (!momentId) return;
    const cached = moments.data.get(momentId)?.notes;
    if (cached) {
      notesRead.current = Date.now();
      setNotes(cached);
      if (cached[0]) setLastNote(cached[0].id);
      return;
    }
    void readNotes(momentId);
    // Only a new moment loads notes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [momentId]);

  // Coming back to the moment after a while reads its notes again, as the strips do.
  useEffect(() => {
    if (focused && momentId && isStale(notesRead.current, Date.now())) void readNotes(momentId);
    // Checked only as the screen comes back.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [focused]);

  useEffect(() => {
    // Every moment starts with its notes hidden.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setShow(false);
    if (!momentId) return undefined;
    const timer = setTimeout(() => setShow(settings.showNotes ?? true), NOTES_TIMEOUT * 1000);
    return () => clearTimeout(timer);
    // The setting is read when the timer fires.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [momentId]);

  useEffect(() => {
    setLoop(focused && show);
  }, [focused, show, setLoop]);

  const panelOpen = moodOpen[0] || noteOpen[0];
  useEffect(() => {
    if (show) setLoop(!panelOpen);
    // Only the panels opening and closing move it here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [panelOpen]);

  // A note the viewer has just written shows at once, also while the notes are switched off.
  const newestBeforeWriting = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (noteOpen[0]) newestBeforeWriting.current = notes[0]?.id;
    else if (notes[0] && notes[0].id !== newestBeforeWriting.current) setShow(true);
    // Only the add-note panel opening and closing moves it here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [noteOpen[0]]);

  const ownPanelOpen = reactionOpen[0] || handwritingOpen[0];
  // Only the two drawing panels put a save button in this header; one that another screen left
  // (the editor, as it hands over) is taken away.
  const saveButton = params?.saveButton;
  useEffect(() => {
    if (focused && !ownPanelOpen && saveButton !== undefined)
      updateParams({ saveButton: undefined });
  }, [focused, ownPanelOpen, saveButton, updateParams]);

  const refreshButton = params?.refreshButton;
  useEffect(() => {
    if (refreshButton !== 'pressed' || !focused || ownPanelOpen) return;
    updateParams({ refreshButton: 'active' });
    void (async () => {
      await onRefresh();
      // The cached notes may be older than the friends' latest.
      if (momentId) await readNotes(momentId);
      if (settings.showNotes !== false) setShow(true);
      updateParams({ refreshButton: 'show' });
    })();
    // Answered once per press.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [refreshButton]);

  const handleResizePress = () => {
    saveSettings({ fullscreen: !fullscreen });
    setFullscreen(!fullscreen);
  };
  const handleNotesPress = () => {
    if (!live) {
      noteOpen[1](true);
      return;
    }
    saveSettings({ showNotes: !show });
    setShow(!show);
  };
  const handleBeforeConfirm = () => {
    const target = handwritingTarget(momentData, isList);
    navigation.navigate(target.screen, target.params as never);
    handwritingOpen[1](true);
  };

  const notesShown = !loading && live && show;
  const leftShade = useAnimatedTarget(notesShown && left ? 1 : 0, 0);
  const rightShade = useAnimatedTarget(notesShown && !left ? 1 : 0, 0);
  const leftStyle = useAnimatedStyle(() => ({ opacity: leftShade.get() }));
  const rightStyle = useAnimatedStyle(() => ({ opacity: rightShade.get() }));
  const wash = fullscreen
    ? (['rgba(0,0,0,0.8)', 'rgba(0,0,0,0.2)'] as const)
    : (['rgba(229,229,229,0.8)', 'rgba(229,229,229,0.2)'] as const);
  const sideSpan = fullscreen
    ? { top: 0, bottom: 0 }
    : { top: insets.top + BAR, bottom: insets.bottom + BAR };

  const control = (
    Icon: IconComponent,
    label: string,
    onPress: () => void,
    testID: string,
    active = false,
  ) =>
    fullscreen ? (
      <DarkButton
        Icon={Icon}
        label={label}
        onPress={onPress}
        disabled={loading}
        active={active}
        testID={testID}
      />
    ) : (
      <IconButton
        Icon={Icon}
        label={label}
        onPress={onPress}
        disabled={loading}
        active={active}
        testID={testID}
      />
    );

  return (
    <View style={[touch.childrenOnly, StyleSheet.absoluteFill, { minHeight }]}>
      <View style={[touch.none, StyleSheet.absoluteFill]}>
        {fullscreen && (
          <>
            <LinearGradient
              colors={['rgba(0,0,0,0.5)', 'transparent']}
              style={[styles.top, { height: insets.top + SHADE }]}
            />
            <LinearGradient
              colors={['transparent', 'rgba(0,0,0,0.5)']}
              style={[styles.bottom, { height: insets.bottom + SHADE }]}
            />
          </>
        )}
        <Animated.View style={[styles.side, sideSpan, leftStyle]}>
          <LinearGradient
            colors={wash}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0 }}
            style={tw`flex-1`}
          />
        </Animated.View>
        <Animated.View style={[styles.side, sideSpan, rightStyle]}>
          <LinearGradient
            colors={wash}
            start={{ x: 1, y: 0 }}
            end={{ x: 0, y: 0 }}
            style={tw`flex-1`}
          />
        </Animated.View>
      </View>

      {momentData && !loading && (
        // The notes stand above the author's row, which a note's strip covers on a narrow phone.
        <View
          style={[
            touch.childrenOnly,
            StyleSheet.absoluteFill,
            { top: insets.top + BAR, bottom: insets.bottom + BAR + FLOAT_ROW },
          ]}
        >
          <NotesSidebar
            navigation={navigation}
            moment={{ id: momentData.id, userId: momentData.user.id }}
            notes={notesPair}
            left={leftPair}
            show={showPair}
            loop={loopPair}
            dark={fullscreen}
            addReaction={() => reactionOpen[1](true)}
            addHandwriting={() => handwritingOpen[1](true)}
          />
        </View>
      )}

      {momentData && (
        <View
          testID="moment-bar"
          style={[
            touch.childrenOnly,
            styles.bar,
            { height: insets.bottom + BAR, paddingBottom: insets.bottom },
          ]}
        >
          {control(
            ExpandIcon,
            translator.t('label.fullscreen'),
            handleResizePress,
            'moment-fullscreen',
          )}
          <OskelButton onPress={() => moodOpen[1](true)} disabled={loading} dark={fullscreen} />
          {!loading && show && live ? (
            control(
              AddIcon,
              translator.t('label.addNote'),
              () => noteOpen[1](true),
              'moment-add-note',
            )
          ) : (
            <View style={tw`w-12`} />
          )}
          {control(
            ChatIcon,
            translator.t('label.notes'),
            handleNotesPress,
            'moment-notes',
            !loading && show && live,
          )}
        </View>
      )}

      {momentData && (
        <View
          style={[touch.childrenOnly, StyleSheet.absoluteFill, { top: insets.top + PANEL_TOP }]}
        >
          {moodOpen[0] && (
            <MoodPanel open={moodOpen} momentId={momentData.id}>
              <MomentDetails
                moment={momentData}
                hidden={hidden}
                fromList={isList}
                onUserPress={onUserPress}
                onHidePress={onHidePress}
                onReportPress={onReportPress}
              />
            </MoodPanel>
          )}
          {noteOpen[0] && (
            <AddNotePanel momentId={momentData.id} notes={notesPair} open={noteOpen} />
          )}
          {reactionOpen[0] && (
            <NewMomentPanel open={reactionOpen} isFocused={focused} addReaction={reactionOpen} />
          )}
          {handwritingOpen[0] && (
            <HandwritingPanel
              open={handwritingOpen}
              isFocused={focused}
              setRefreshButton={(refresh) => updateParams({ refreshButton: refresh })}
              setSaveButton={(save) => updateParams({ saveButton: save })}
              onBeforeConfirm={handleBeforeConfirm}
            />
          )}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  top: { position: 'absolute', top: 0, left: 0, right: 0 },
  bottom: { position: 'absolute', bottom: 0, left: 0, right: 0 },
  side: { position: 'absolute', left: 0, right: 0 },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
  },
});
