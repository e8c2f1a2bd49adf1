// The video view of the phone over expo-video, reporting in the app's status model.
import { useVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { useEffect, useEffectEvent, useImperativeHandle } from 'react';

import { clampPosition } from './position';
import type { MediaPlayer, PlaybackStatus, VideoViewProps } from './types';

// How often a playing video reports its position, in seconds.
const UPDATE_INTERVAL = 0.25;

/**
 * Reads the player's state at the moment of the call. expo-video counts in seconds, so a
 * `currentTime` of 1.5 is reported as 1500.
 */
function videoStatus(player: VideoPlayer, didJustFinish = false): PlaybackStatus {
  if (player.status === 'idle' || player.status === 'error') return { isLoaded: false };
  return {
    isLoaded: true,
    isPlaying: player.playing,
    isBuffering: player.status === 'loading',
    isMuted: player.muted,
    positionMillis: player.currentTime * 1000,
    durationMillis: player.duration * 1000,
    didJustFinish,
  };
}

function setMuted(player: VideoPlayer, muted: boolean) {
  player.muted = muted;
}

export default function NativeVideoView({
  ref,
  uri,
  muted,
  fit,
  onStatus,
  onLoad,
  onError,
  style,
  testID,
}: VideoViewProps) {
  // The hook makes a new player when `uri` changes, and this setup gives each one its mute state
  // and report interval before it is used.
  const player = useVideoPlayer(uri, (created) => {
    created.muted = muted;
    created.timeUpdateEventInterval = UPDATE_INTERVAL;
  });
  // An effect event sees the newest `onStatus` and `player`, so the subscriptions below need not
  // be renewed when a callback changes.
  const report = useEffectEvent((didJustFinish = false) =>
    onStatus?.(videoStatus(player, didJustFinish)),
  );
  // The owner hears `onLoad` or `onError` first, then the status report that follows from the same
  // change.
  const handleStatusChange = useEffectEvent((status: string, message?: string) => {
    if (status === 'readyToPlay') onLoad?.();
    if (status === 'error') onError?.(new Error(message));
    report();
  });

  // Subscribes once per player and removes every listener when the player changes or the view
  // unmounts. Only `playToEnd` reports with `didJustFinish` true.
  useEffect(() => {
    const subscriptions = [
      player.addListener('statusChange', ({ status, error }) =>
        handleStatusChange(status, error?.message),
      ),
      player.addListener('playingChange', () => report()),
      player.addListener('mutedChange', () => report()),
      player.addListener('timeUpdate', () => report()),
      player.addListener('playToEnd', () => report(true)),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, [player]);

  useEffect(() => setMuted(player, muted), [player, muted]);

  // Rebuilt with the player, since these methods close over it.
  useImperativeHandle(
    ref,
    (): MediaPlayer => ({
      play: async () => player.play(),
      pause: async () => player.pause(),
      stop: async () => {
        player.pause();
        player.currentTime = 0;
      },
      replay: async () => player.replay(),
      seekTo: async (positionMillis) => {
        // For a 3 second video a seek to 8000 is clamped to 3000 and set as 3 seconds; while the
        // duration is still 0 it is set as 8.
        player.currentTime = clampPosition(positionMillis, player.duration * 1000) / 1000;
      },
      setMuted: async (value) => setMuted(player, value),
    }),
    [player],
  );

  return (
    <VideoView
      testID={testID}
      player={player}
      contentFit={fit}
      nativeControls={false}
      style={[{ width: '100%', height: '100%' }, style]}
    />
  );
}
