// The video view of the browser: a page video element inside a view, driven by the element player.
import { useCallback, useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { ElementPlayer, elementError } from './elementPlayer';
import type { MediaPlayer, VideoViewProps } from './types';

/**
 * The ref callback `attach` builds an `ElementPlayer` around the video element as soon as React
 * mounts it, and the handle given to the owner forwards every call to whichever player is current.
 */
export default function BrowserVideoView({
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
  const player = useRef<ElementPlayer | null>(null);
  // Keeps the latest callbacks within reach of `attach`, which is created once; a parent that
  // passes new functions on each render therefore does not rebuild the player.
  const listeners = useRef({ onStatus, onLoad, onError });
  useEffect(() => {
    listeners.current = { onStatus, onLoad, onError };
  });

  // The player exists as soon as its element does, before any effect of the owner asks it to play.
  const attach = useCallback((element: HTMLVideoElement | null) => {
    if (!element) return;
    const current = new ElementPlayer(element, (status) => listeners.current.onStatus?.(status));
    player.current = current;
    const loaded = () => listeners.current.onLoad?.();
    const failed = () => listeners.current.onError?.(elementError(element));
    element.addEventListener('loadeddata', loaded);
    element.addEventListener('error', failed);
    // React runs this when the element goes away, also when a new `uri` changes its `key`. The ref
    // is cleared only while it still holds this player.
    return () => {
      element.removeEventListener('loadeddata', loaded);
      element.removeEventListener('error', failed);
      if (player.current === current) player.current = null;
      void current.unload();
    };
  }, []);

  // Applies later changes of `muted`; a replacement element starts from the prop instead.
  useEffect(() => {
    void player.current?.setMuted(muted);
  }, [muted]);

  // Each method looks up `player.current` when called, so the handle survives a change of `uri`;
  // without a player a call resolves and does nothing.
  useImperativeHandle(
    ref,
    (): MediaPlayer => ({
      play: async () => player.current?.play(),
      pause: async () => player.current?.pause(),
      stop: async () => player.current?.stop(),
      replay: async () => player.current?.replay(),
      seekTo: async (positionMillis) => player.current?.seekTo(positionMillis),
      setMuted: async (value) => player.current?.setMuted(value),
    }),
    [],
  );

  return (
    <View style={[styles.frame, style]} testID={testID}>
      <video
        key={uri}
        ref={attach}
        src={uri}
        muted={muted}
        playsInline
        preload="auto"
        style={{ width: '100%', height: '100%', objectFit: fit, display: 'block' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ frame: { ...StyleSheet.absoluteFill, overflow: 'hidden' } });
