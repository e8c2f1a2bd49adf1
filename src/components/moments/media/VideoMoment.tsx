/*
 * Plays a moment's video for as long as it is the one in view. The mounted `VideoView` puts its
 * player in the `video` ref, through which both the controls and the effects here reach it. One
 * effect marks the moment as loading for a new address or look; the other plays on entering view
 * and stops in its cleanup. Only the load event ends the loading, so a video that fails to load
 * stays covered.
 */
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useEffectEvent, useRef } from 'react';

import { VideoView } from '@/platform/playback';
import type { MediaPlayer } from '@/platform/playback/types';
import { handleError } from '@/services/handleError';
import { useNotification } from '@/state/NotificationContext';
import { useUser } from '@/state/UserContext';

import PlayerFrame, { type PlayerMomentProps } from './PlayerFrame';
import { usePlayerControls, type PressFailures } from './usePlayerControls';

/**
 * The banner for each press that fails: a failed skip back names the video, the other three name
 * the connection.
 */
const FAILURES: PressFailures = {
  previous: 'notification.error.video',
  next: 'notification.error.connection',
  playPause: 'notification.error.connection',
  mute: 'notification.error.connection',
};

/** A video moment, filling the screen in full screen and shown whole otherwise. */
export default function VideoMoment({
  source,
  loading: [loading, setLoading],
  fullscreen = false,
  visible,
  ...frame
}: PlayerMomentProps) {
  const notification = useNotification();
  const { settings } = useUser();
  const focused = useIsFocused();
  const video = useRef<MediaPlayer | null>(null);
  const player = usePlayerControls(video, loading, FAILURES, false);
  const { restart, hideControls } = player;
  const media = source?.media ?? '';

  // An effect event sees the latest `restart` and `setLoading` without listing them as
  // dependencies, so a mere redraw can't put the moment back to loading.
  const startLoading = useEffectEvent(() => {
    restart();
    setLoading(true);
  });
  const reportFailure = useEffectEvent((error: unknown) =>
    handleError(notification, error, 'notification.error.video'),
  );

  // A new address or look builds a new video view, which loads anew.
  useEffect(() => {
    if (media) startLoading();
  }, [media, fullscreen]);

  // `fullscreen` is listed though the body never reads it: toggling it changes the view's key and
  // so its player, and without a new run the new player would not be started.
  useEffect(() => {
    if (!media || !focused || !visible) return;
    // Held for the cleanup: by the time that runs, the ref may be empty or hold the next view's
    // player, and the old one would not be stopped.
    const current = video.current;
    hideControls();
    current?.play().catch(reportFailure);
    return () => {
      current?.stop().catch(reportFailure);
    };
  }, [media, fullscreen, focused, visible, hideControls]);

  return (
    <PlayerFrame {...frame} fullscreen={fullscreen} loading={loading} player={player}>
      {media !== '' && (
        <VideoView
          key={`${media}-${fullscreen}`}
          ref={video}
          testID="moment-video"
          uri={media}
          muted={settings.muted ?? true}
          fit={fullscreen ? 'cover' : 'contain'}
          onStatus={player.handleStatus}
          onLoad={() => setLoading(false)}
          onError={(error) => handleError(notification, error, 'notification.error.connection')}
        />
      )}
    </PlayerFrame>
  );
}
