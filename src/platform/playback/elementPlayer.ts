// Playback over a page's audio or video element, reporting in the app's status model.
import { clampPosition } from './position';
import type { PlaybackStatus, Sound, StatusListener } from './types';

// The element events after which the status may read differently.
const REPORTED_EVENTS = [
  'loadedmetadata',
  'loadeddata',
  'canplay',
  'play',
  'playing',
  'pause',
  'waiting',
  'seeked',
  'timeupdate',
  'volumechange',
  'ended',
] as const;

const HAVE_METADATA = 1;
const HAVE_FUTURE_DATA = 3;

/** An element's status; `ended` marks the one report that playback has just finished. */
export function elementStatus(element: HTMLMediaElement, ended = false): PlaybackStatus {
  if (element.readyState < HAVE_METADATA || element.error) return { isLoaded: false };
  const playing = !element.paused && !element.ended;
  return {
    isLoaded: true,
    isPlaying: playing,
    isBuffering: playing && element.readyState < HAVE_FUTURE_DATA,
    isMuted: element.muted,
    positionMillis: element.currentTime * 1000,
    durationMillis: Number.isFinite(element.duration) ? element.duration * 1000 : 0,
    didJustFinish: ended,
  };
}

/** The element's error in words the crash report can show. */
export function elementError(element: HTMLMediaElement): Error {
  const detail = element.error?.message || `code ${element.error?.code ?? 'unknown'}`;
  return new Error(`The media could not be played (${detail})`);
}

/**
 * Drives one element and reports its status to `onStatus` after every change. A `play()` that
 * the browser refuses (autoplay rules) is caught: the status then says not playing.
 */
export class ElementPlayer implements Sound {
  private listening = true;

  constructor(
    private readonly element: HTMLMediaElement,
    private readonly onStatus: StatusListener,
  ) {
    for (const name of REPORTED_EVENTS) element.addEventListener(name, this.handleEvent);
  }

  private handleEvent = (event: Event) => {
    if (this.listening) this.onStatus(elementStatus(this.element, event.type === 'ended'));
  };

  private report() {
    if (this.listening) this.onStatus(elementStatus(this.element));
  }

  async play() {
    try {
      await this.element.play();
    } catch (error) {
      // A refused or interrupted play leaves the element paused; the report says so.
      if (!(error instanceof DOMException)) throw error;
      this.report();
    }
  }

  async pause() {
    this.element.pause();
  }

  async stop() {
    this.element.pause();
    this.element.currentTime = 0;
  }

  async replay() {
    this.element.currentTime = 0;
    await this.play();
  }

  async seekTo(positionMillis: number) {
    this.element.currentTime = clampPosition(positionMillis, this.element.duration * 1000) / 1000;
  }

  async setMuted(muted: boolean) {
    this.element.muted = muted;
  }

  /** Stops reporting and lets the browser drop the media. */
  async unload() {
    this.listening = false;
    for (const name of REPORTED_EVENTS) this.element.removeEventListener(name, this.handleEvent);
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
  }
}

/** Resolves once the element knows its media, rejects when it cannot play it. */
export function whenLoaded(element: HTMLMediaElement): Promise<void> {
  if (element.readyState >= HAVE_METADATA) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const done = () => {
      element.removeEventListener('loadedmetadata', onLoaded);
      element.removeEventListener('error', onError);
    };
    const onLoaded = () => {
      done();
      resolve();
    };
    const onError = () => {
      done();
      reject(elementError(element));
    };
    element.addEventListener('loadedmetadata', onLoaded);
    element.addEventListener('error', onError);
  });
}
