// The video view of the browser: a page video element inside a view, driven by the element player.
import {
  createElement,
  useEffect,
  useEffectEvent,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { ElementPlayer, elementError } from './elementPlayer';
import type { MediaPlayer, PlaybackStatus, VideoViewProps } from './types';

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
  const [element, setElement] = useState<HTMLVideoElement | null>(null);
  const player = useRef<ElementPlayer | null>(null);
  const handleStatus = useEffectEvent((status: PlaybackStatus) => onStatus?.(status));
  const handleLoad = useEffectEvent(() => onLoad?.());
  const handleError = useEffectEvent((failed: HTMLVideoElement) => onError?.(elementError(failed)));

  useEffect(() => {
    if (!element) return;
    const current = new ElementPlayer(element, handleStatus);
    player.current = current;
    const loaded = () => handleLoad();
    const failed = () => handleError(element);
    element.addEventListener('loadeddata', loaded);
    element.addEventListener('error', failed);
    return () => {
      element.removeEventListener('loadeddata', loaded);
      element.removeEventListener('error', failed);
      player.current = null;
      void current.unload();
    };
  }, [element]);

  useEffect(() => {
    void player.current?.setMuted(muted);
  }, [element, muted]);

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
      {createElement('video', {
        key: uri,
        ref: setElement,
        src: uri,
        muted,
        playsInline: true,
        preload: 'auto',
        style: { width: '100%', height: '100%', objectFit: fit, display: 'block' },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ frame: { ...StyleSheet.absoluteFill, overflow: 'hidden' } });
