import BrowserVideoView from './BrowserVideoView';
import { createSound } from './browserSound';
import type { Playback } from './types';

export const VideoView = BrowserVideoView;

const playback: Playback = { createSound };

export default playback;
