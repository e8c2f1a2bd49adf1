import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * One report of a player. A player that has not loaded its media reports only `isLoaded` false;
 * `didJustFinish` is true in exactly one report each time playback reaches the end.
 */
export type PlaybackStatus =
  | { isLoaded: false }
  | {
      isLoaded: true;
      isPlaying: boolean;
      isBuffering: boolean;
      isMuted: boolean;
      positionMillis: number;
      durationMillis: number;
      didJustFinish: boolean;
    };

export type StatusListener = (status: PlaybackStatus) => void;

/** What the app does with a sound or a video. Seeks are kept within the media. */
export type MediaPlayer = {
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Pauses and returns to the start. */
  stop(): Promise<void>;
  /** Plays again from the start. */
  replay(): Promise<void>;
  seekTo(positionMillis: number): Promise<void>;
  setMuted(muted: boolean): Promise<void>;
};

/** A sound also owns its resources: after `unload` it reports nothing more. */
export type Sound = MediaPlayer & { unload(): Promise<void> };

export type SoundOptions = { shouldPlay: boolean; muted: boolean };

export type VideoFit = 'cover' | 'contain';

export type VideoViewProps = {
  /** The view's player, for as long as the view exists. */
  ref?: Ref<MediaPlayer | null>;
  uri: string;
  muted: boolean;
  fit: VideoFit;
  onStatus?: StatusListener;
  /** The video's first frame can be drawn. */
  onLoad?: () => void;
  onError?: (error: Error) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export type Playback = {
  /** A sound from an address; fails when the address holds no sound that can be played. */
  createSound(uri: string, options: SoundOptions, onStatus: StatusListener): Promise<Sound>;
};
