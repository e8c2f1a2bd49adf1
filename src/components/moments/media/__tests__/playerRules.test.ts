/*
 * Checks the player's two rules as plain functions, with tables of cases and no rendering.
 * `pressAction` turns a press and the latest status report into the action to carry out;
 * `spinnerHidden` works out the spinner's next state from its present one, a report and two
 * loading flags.
 */
import type { PlaybackStatus } from '@/platform/playback/types';

import { pressAction, spinnerHidden, type PlayerPress } from '../playerRules';

/**
 * A loaded, paused report unless `fields` says otherwise. At 12 s of 30 s a 5 s skip lands inside
 * the media both ways: 12000 - 5000 = 7000 and 12000 + 5000 = 17000.
 */
const report = (fields: Partial<Extract<PlaybackStatus, { isLoaded: true }>>): PlaybackStatus => ({
  isLoaded: true,
  isPlaying: false,
  isBuffering: false,
  isMuted: true,
  positionMillis: 12000,
  durationMillis: 30000,
  didJustFinish: false,
  ...fields,
});

/**
 * Differs from `PAUSED` only in `didJustFinish`, so the replay rows show that a finish outranks a
 * pause.
 */
const FINISHED = report({ didJustFinish: true });
const PAUSED = report({});
const PLAYING = report({ isPlaying: true });

// The button matters only while playing. Finished, all three replay; paused, all three play; and a
// missing or unloaded report counts as paused.
describe('a press', () => {
  it.each<[string, PlayerPress, PlaybackStatus | undefined, ReturnType<typeof pressAction>]>([
    ['previous when finished', 'previous', FINISHED, { kind: 'replay' }],
    ['next when finished', 'next', FINISHED, { kind: 'replay' }],
    ['play-pause when finished', 'playPause', FINISHED, { kind: 'replay' }],
    ['previous when paused', 'previous', PAUSED, { kind: 'play' }],
    ['next when paused', 'next', PAUSED, { kind: 'play' }],
    ['play-pause when paused', 'playPause', PAUSED, { kind: 'play' }],
    ['play-pause before any report', 'playPause', undefined, { kind: 'play' }],
    ['next before the media loaded', 'next', { isLoaded: false }, { kind: 'play' }],
    ['previous while playing', 'previous', PLAYING, { kind: 'seek', positionMillis: 7000 }],
    ['next while playing', 'next', PLAYING, { kind: 'seek', positionMillis: 17000 }],
    ['play-pause while playing', 'playPause', PLAYING, { kind: 'pause' }],
  ])('%s', (_name, press, status, action) => {
    expect(pressAction(press, status)).toEqual(action);
  });
});

// The columns after the name are: hidden before, the report, loading, follow reports while
// loading, hidden after. `PAUSED` turns false into true when nothing is loading, so the row that
// keeps false while loading shows the report being passed over.
describe('the spinner after a report', () => {
  it.each<[string, boolean, PlaybackStatus, boolean, boolean, boolean]>([
    [
      'shows while buffering and not playing',
      true,
      report({ isBuffering: true }),
      false,
      false,
      false,
    ],
    [
      'hides while buffering but playing',
      false,
      report({ isBuffering: true, isPlaying: true }),
      false,
      false,
      true,
    ],
    ['hides once no longer buffering', false, PAUSED, false, false, true],
    ['stays as it was for media not loaded', false, { isLoaded: false }, false, false, false],
    ['stays as it was while loading', false, PAUSED, true, false, false],
    ['follows reports while loading when asked to', false, PAUSED, true, true, true],
  ])('%s', (_name, hidden, status, loading, whileLoading, expected) => {
    expect(spinnerHidden(hidden, status, loading, whileLoading)).toBe(expected);
  });
});
