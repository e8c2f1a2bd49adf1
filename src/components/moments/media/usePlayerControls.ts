import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

import type { MediaPlayer, PlaybackStatus } from '@/platform/playback/types';
import { handleError } from '@/services/handleError';
import { useNotification } from '@/state/NotificationContext';
import { useUser } from '@/state/UserContext';

import {
  isFinished,
  isMuted,
  isPlaying,
  pressAction,
  spinnerHidden,
  type PlayerAction,
  type PlayerPress,
} from './playerRules';

/** The banner key of each press's failure. */
export type PressFailures = Record<PlayerPress | 'mute', string>;

function perform(player: MediaPlayer, action: PlayerAction): Promise<void> {
  switch (action.kind) {
    case 'replay':
      return player.replay();
    case 'play':
      return player.play();
    case 'pause':
      return player.pause();
    case 'seek':
      return player.seekTo(action.positionMillis);
  }
}

/**
 * The state both players share: the last report, the spinner, the controls and the presses.
 * `whileLoading` lets reports move the spinner during loading too.
 */
export function usePlayerControls(
  player: RefObject<MediaPlayer | null>,
  loading: boolean,
  failures: PressFailures,
  whileLoading: boolean,
) {
  const notification = useNotification();
  const { saveSettings } = useUser();
  const [status, setStatus] = useState<PlaybackStatus>();
  const [hide, setHide] = useState(!loading);
  const [show, setShow] = useState(false);
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  const loadingNow = useRef(loading);

  useEffect(() => {
    loadingNow.current = loading;
  }, [loading]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  /** Takes one report of the current media; reports after the view has gone are dropped. */
  const handleStatus = useCallback(
    (next: PlaybackStatus) => {
      if (!mounted.current) return;
      setStatus(next);
      if (isFinished(next)) setShow(true);
      setHide((hidden) => spinnerHidden(hidden, next, loadingNow.current, whileLoading));
    },
    [whileLoading],
  );
  const restart = useCallback(() => setHide(false), []);
  const toggleShow = useCallback(() => setShow((shown) => !shown), []);
  const hideControls = useCallback(() => setShow(false), []);

  const run = (failure: string, work: (current: MediaPlayer) => Promise<void>) => async () => {
    const current = player.current;
    if (!current) return;
    setBusy(true);
    try {
      await work(current);
    } catch (error) {
      handleError(notification, error, failure);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const press = (which: PlayerPress) =>
    run(failures[which], (current) => perform(current, pressAction(which, status)));

  const handleMutePress = run(failures.mute, async (current) => {
    const muted = !isMuted(status);
    await current.setMuted(muted);
    saveSettings({ muted });
    if (isFinished(status)) await current.replay();
  });

  return {
    status,
    handleStatus,
    /** A new address or look: the spinner shows until the media reports again. */
    restart,
    hide,
    show,
    toggleShow,
    hideControls,
    controls: {
      show,
      loading: busy,
      previous: press('previous'),
      mute: { state: isMuted(status), onPress: handleMutePress },
      playPause: { state: isPlaying(status), onPress: press('playPause') },
      next: press('next'),
    },
  };
}

/** A player's state and presses, as its frame shows them. */
export type PlayerControls = ReturnType<typeof usePlayerControls>;
