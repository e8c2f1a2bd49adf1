// Sounds in the browser: one audio element each, driven through the element player.
import { ElementPlayer, whenLoaded } from './elementPlayer';
import type { Playback } from './types';

export const createSound: Playback['createSound'] = async (
  uri,
  { shouldPlay, muted },
  onStatus,
) => {
  const element = new Audio();
  element.preload = 'auto';
  element.muted = muted;
  element.src = uri;
  const player = new ElementPlayer(element, onStatus);
  try {
    await whenLoaded(element);
  } catch (error) {
    await player.unload();
    throw error;
  }
  if (shouldPlay) await player.play();
  return player;
};
