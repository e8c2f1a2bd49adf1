/*
 * Offers the browser's sound and video implementations under the shared playback contract.
 */
import { createSound } from './browserSound';
import BrowserVideoView from './BrowserVideoView';
import type { Playback } from './types';

export const VideoView = BrowserVideoView;

const playback: Playback = { createSound };

export default playback;
