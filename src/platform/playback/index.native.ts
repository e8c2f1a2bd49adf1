/*
 * Plays sounds on the phone through expo-audio and passes on the native video view. Each call of
 * `createSound` makes its own player, whose status updates are converted and handed to `onStatus`
 * until `unload`. The caller owns the returned sound and has to unload it to free the player.
 */
import { createAudioPlayer, type AudioStatus } from 'expo-audio';

import { clampPosition } from './position';
import type { Playback, PlaybackStatus } from './types';

export { default as VideoView } from './NativeVideoView';

// How often a playing sound reports its position.
const UPDATE_INTERVAL = 250;

function soundStatus(status: AudioStatus): PlaybackStatus {
  if (!status.isLoaded) return { isLoaded: false };
  return {
    isLoaded: true,
    isPlaying: status.playing,
    isBuffering: status.isBuffering,
    isMuted: status.mute,
    positionMillis: status.currentTime * 1000,
    durationMillis: status.duration * 1000,
    didJustFinish: status.didJustFinish,
  };
}

const playback: Playback = {
  createSound: async (uri, { shouldPlay, muted }, onStatus) => {
    const player = createAudioPlayer(uri, { updateInterval: UPDATE_INTERVAL });
    player.muted = muted;
    // Subscribed before playback starts, so the reports of the start are not missed.
    const subscription = player.addListener('playbackStatusUpdate', (status) =>
      onStatus(soundStatus(status)),
    );
    if (shouldPlay) player.play();
    // Clamps in milliseconds, then hands expo-audio seconds: 1500 becomes 1.5.
    const seekTo = (positionMillis: number) =>
      player.seekTo(clampPosition(positionMillis, player.duration * 1000) / 1000);
    return {
      play: async () => player.play(),
      pause: async () => player.pause(),
      stop: async () => {
        player.pause();
        await seekTo(0);
      },
      replay: async () => {
        await seekTo(0);
        player.play();
      },
      seekTo,
      setMuted: async (value) => {
        player.muted = value;
      },
      // The listener goes first, so removing the player cannot cause another report.
      unload: async () => {
        subscription.remove();
        player.remove();
      },
    };
  },
};

export default playback;
