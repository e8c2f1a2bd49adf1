/*
 * Plays a moment's sound and draws what stands behind it, a picture or the record disc. One effect
 * creates a sound for each media address and keeps it in a ref, and raising `soundCount` then
 * tells a second effect to start it, provided the screen has focus and the moment is visible.
 * Status reports go to the shared player controls, whose state turns the disc and helps decide
 * when loading ends. A load that finishes after its media was replaced is unloaded without being
 * played.
 */
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { DEFAULT_BACKGROUND, isPicture } from '@/components/moments/background';
import RecordDiscArt from '@/components/ui/artwork/RecordDiscArt';
import FadeImage from '@/components/ui/text/FadeImage';
import playback from '@/platform/playback';
import type { Sound } from '@/platform/playback/types';
import { handleError } from '@/services/handleError';
import { useNotification } from '@/state/NotificationContext';
import { useUser } from '@/state/UserContext';
import tw from '@/styles/tw';

import PlayerFrame, { type PlayerMomentProps } from './PlayerFrame';
import { isPlaying } from './playerRules';
import { usePlayerControls, type PressFailures } from './usePlayerControls';

const FAILURES: PressFailures = {
  previous: 'notification.error.audio',
  next: 'notification.error.audio',
  playPause: 'notification.error.audio',
  mute: 'notification.error.audio',
};

const DISC_SIZE = 256;
const TURN_DURATION = 2000;
const linear = { duration: TURN_DURATION, easing: Easing.linear };

/** The record disc of a sound without a picture: it turns while playing, at rest otherwise. */
function TurningDisc({ turning }: { turning: boolean }) {
  const rotation = useSharedValue(0);
  const turnStyle = useAnimatedStyle(() => ({ transform: [{ rotate: `${rotation.get()}deg` }] }));

  // Each change first brings the disc back to 0 degrees over 2000 ms, from wherever it stood. At
  // rest it stays there; when turning, it then runs from 0 to 360 without end, and since 360 looks
  // like 0 the restart of each round shows no jump.
  useEffect(() => {
    cancelAnimation(rotation);
    rotation.set(
      withTiming(0, linear, (finished) => {
        // `finished` is false when a newer change cancels this animation, so an outdated run can't
        // start the endless turn.
        if (finished && turning) {
          rotation.set(0);
          rotation.set(withRepeat(withTiming(360, linear), -1, false));
        }
      }),
    );
  }, [turning, rotation]);

  return (
    <Animated.View
      testID={turning ? 'record-disc-turning' : 'record-disc'}
      style={[tw`aspect-square max-h-full max-w-full`, { width: DISC_SIZE }, turnStyle]}
    >
      <RecordDiscArt />
    </Animated.View>
  );
}

/** An audio moment: its sound, with its picture or a turning disc behind it. */
export default function AudioMoment({
  source,
  loading: [loading, setLoading],
  visible,
  ...frame
}: PlayerMomentProps) {
  const notification = useNotification();
  const { settings } = useUser();
  const focused = useIsFocused();
  const sound = useRef<Sound | null>(null);
  const [soundCount, setSoundCount] = useState(0);
  const [laidOut, setLaidOut] = useState(false);
  const player = usePlayerControls(sound, loading, FAILURES, true);
  const { status, hide, restart, handleStatus } = player;
  const media = source?.media ?? '';
  const background = source?.background ?? '';

  // An effect event, so it reads the latest mute setting and notification while a change in either
  // doesn't load the sound again. The sound is created paused; the effect on focus and visibility
  // starts it.
  const startSound = useEffectEvent((uri: string, current: { live: boolean }) => {
    restart();
    setLoading(true);
    const muted = settings.muted ?? true;
    playback
      .createSound(uri, { shouldPlay: false, muted }, (report) => {
        // A sound replaced by a newer one may still report; only the current one counts.
        if (current.live) handleStatus(report);
      })
      .then((created) => {
        // The cleanup ran before this sound existed and could not release it, so it is unloaded
        // here and never reaches the ref.
        if (!current.live) {
          void created.unload();
          return;
        }
        sound.current = created;
        setSoundCount((count) => count + 1);
      })
      .catch((error) => handleError(notification, error, 'notification.error.audio'));
  });

  const reportFailure = useEffectEvent((error: unknown) =>
    handleError(notification, error, 'notification.error.audio'),
  );

  useEffect(() => {
    if (!media) return;
    const current = { live: true };
    startSound(media, current);
    return () => {
      // Cleared first, so late reports and a creation still under way are ignored. The ref is
      // emptied before the old sound is stopped and then unloaded, so the controls no longer find
      // it there.
      current.live = false;
      const replaced = sound.current;
      sound.current = null;
      void replaced
        ?.stop()
        .then(() => replaced.unload())
        .catch(reportFailure);
    };
  }, [media]);

  // A stop, unlike a pause, returns to the start: coming back plays from the beginning.
  useEffect(() => {
    // Filling a ref renders nothing, so `soundCount` is what runs this again once a sound is
    // ready. The sound is held in a constant because the ref may hold another one, or null, by the
    // time of the cleanup.
    const current = sound.current;
    if (!current || !focused || !visible) return;
    current.play().catch(reportFailure);
    return () => {
      current.stop().catch(reportFailure);
    };
  }, [focused, visible, soundCount]);

  // Loading ends only when the sound is loaded, the controls report `hide`, and the background has
  // been laid out; these may come in any order.
  const loadedQuietly = Boolean(status?.isLoaded) && hide;
  useEffect(() => {
    if (loading && loadedQuietly && laidOut) setLoading(false);
  }, [loading, loadedQuietly, laidOut, setLoading]);

  return (
    <PlayerFrame {...frame} loading={loading} player={player}>
      <View
        testID="audio-background"
        style={[StyleSheet.absoluteFill, tw`items-center justify-center`]}
        onLayout={() => setLaidOut(true)}
      >
        {isPicture(background) && (
          <FadeImage
            source={{ uri: background }}
            animationKey={background}
            resizeMode="cover"
            onError={(error) =>
              handleError(notification, error.nativeEvent, 'notification.error.connection')
            }
          />
        )}
        {background === DEFAULT_BACKGROUND && <TurningDisc turning={isPlaying(status)} />}
      </View>
    </PlayerFrame>
  );
}
