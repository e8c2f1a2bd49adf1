// What the players' presses and reports do, whatever plays.
import { SKIP_INTERVAL } from '@/constants';
import type { PlaybackStatus } from '@/platform/playback/types';

export type PlayerPress = 'previous' | 'next' | 'playPause';

export type PlayerAction =
  | { kind: 'replay' }
  | { kind: 'play' }
  | { kind: 'pause' }
  | { kind: 'seek'; positionMillis: number };

export const isFinished = (status: PlaybackStatus | undefined) =>
  Boolean(status?.isLoaded && status.didJustFinish);

export const isPlaying = (status: PlaybackStatus | undefined) =>
  Boolean(status?.isLoaded && status.isPlaying);

export const isMuted = (status: PlaybackStatus | undefined) =>
  Boolean(status?.isLoaded && status.isMuted);

/** Finished media replays, stopped media plays, playing media skips or pauses. */
export function pressAction(press: PlayerPress, status: PlaybackStatus | undefined): PlayerAction {
  if (isFinished(status)) return { kind: 'replay' };
  if (!status?.isLoaded || !status.isPlaying) return { kind: 'play' };
  if (press === 'playPause') return { kind: 'pause' };
  const skip = press === 'next' ? SKIP_INTERVAL : -SKIP_INTERVAL;
  return { kind: 'seek', positionMillis: status.positionMillis + skip };
}

/**
 * Whether the spinner stays hidden after a report: shown only while buffering and not playing.
 * Reports of media not loaded change nothing; so do reports while loading, unless `whileLoading`
 * (the sound player ends its loading this way).
 */
export function spinnerHidden(
  hidden: boolean,
  status: PlaybackStatus,
  loading: boolean,
  whileLoading: boolean,
): boolean {
  if (!status.isLoaded || (loading && !whileLoading)) return hidden;
  return !(status.isBuffering && !status.isPlaying);
}
