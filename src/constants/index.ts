import { pageOrigin } from '@/platform/pageOrigin';
import tw from '@/styles/tw';

// Times are in seconds (callers multiply by 1000), except SKIP_INTERVAL, which is in milliseconds.

// Cloud Firestore collections
export const SERVER_USERS = 'users';
export const SERVER_MOOD = 'mood';
export const SERVER_VIEWS = 'views';
export const SERVER_FRIENDS = 'friends';
export const SERVER_NONUSERS = 'nonusers';
export const SERVER_REQUESTS = 'requests';
export const SERVER_CONFIRMED = 'confirmed';
export const SERVER_MOMENTS = 'moments';
export const SERVER_MESSAGES = 'messages';
export const SERVER_FEEDBACK = 'feedback';
export const SERVER_REPORTS = 'reports';
export const SERVER_MAIL = 'mail';
export const SERVER_COLLECTION = 'collection';
export const SERVER_THUMBNAILS = 'thumbnails';
export const SERVER_REACTIONS = 'reactions';
export const SERVER_NOTES = 'notes';
export const SERVER_NOTIFICATIONS = 'notifications';

// Cloud Storage folders
export const SERVER_STORAGE_USERS = 'users';
export const SERVER_STORAGE_PROFILE = 'profile';
export const SERVER_STORAGE_MOMENTS = 'moments';
export const SERVER_STORAGE_HANDWRITING = 'handwriting';
export const SERVER_STORAGE_HANDWRITING_PATHS = 'paths';
export const SERVER_STORAGE_HANDWRITING_FONT = 'font';

/** Where a release build's links lead: the service's own secure address. */
const RELEASE_WEB_ORIGIN = 'https://tovra.app';

/**
 * The service's web origin: EXPO_PUBLIC_WEB_ORIGIN; else, in a release build (the Firebase
 * backend), the secure address; else the local server, as the page's own origin in a browser.
 */
function webOrigin(): string {
  const fallback =
    process.env.EXPO_PUBLIC_BACKEND === 'firebase' ? RELEASE_WEB_ORIGIN : pageOrigin();
  return (process.env.EXPO_PUBLIC_WEB_ORIGIN || fallback).replace(/\/$/, '');
}

// Links: the app's own scheme first, then the web origin.
export const TOVRA_PREFIXES: readonly [string, string] = ['tovra://', webOrigin()];
export const ACTION_PATH = '/link/action';
export const ACCOUNT_PATH = '/link/account';
export const HOME_PATH = '/home';
export const USER_PATH = '/user';
export const REMOVE_PATH = '/remove';
export const LINKS_PATH = '/links';
export const HELP_PATH = '/help';
export const QR_LINK = `${TOVRA_PREFIXES[1]}${ACCOUNT_PATH}${HOME_PATH}`;

export * from './textLimits';

// Date bounds
export const MIN_YEAR = 1910;
export const MIN_MONTH = 1;
export const MAX_MONTH = 12;
export const MIN_DAY = 1;
export const MAX_DAY = 31;

// Page sizes, in records per read
export const SUGGESTIONS_LIMIT = 3;
export const MOMENTS_LIMIT = 20;
export const THUMBNAILS_LIMIT = 20;
export const NOTES_LIMIT = 20;
export const MESSAGES_LIMIT = 20;

// Times
export const NOTES_TIMEOUT = 2;
export const BANNER_TIMEOUT = 5;
export const FUNCTION_TIMEOUT = 20;
export const REFRESH_THUMBNAILS = 60;
export const REFRESH_FRIENDS = 60;
export const SKIP_INTERVAL = 5000;

// Media; picture sizes are the largest side in pixels
export const IMAGE_QUALITY = 0.8;
export const AUDIO_QUALITY = 'medium';
export const MAX_PROFILE_IMAGE = 640;
export const MAX_MOMENT_THUMBNAIL = 640;
export const MAX_MOMENT_IMAGE = 1920;
export const MAX_MOMENT_VIDEO = 1920;
/** In bytes; a picked file must be smaller than this. */
export const MAX_MOMENT_SIZE = 104857600;
export const MAX_ZOOM = 3;

function paletteColour(name: string): string {
  const colour = tw.color(name);
  if (!colour) throw new Error(`The palette has no colour "${name}"`);
  return colour;
}

// Drawing presets; the first of each list is the default.
export const PRESET_BACKGROUNDS: readonly string[] = [
  'neutral-100',
  'neutral-900',
  'neutral-500',
].map(paletteColour);
export const PRESET_STROKES: readonly string[] = ['neutral-900', 'neutral-100', 'neutral-500'].map(
  paletteColour,
);
export const PICKER_DEFAULT = '#418181';
/** What the black-or-white contrast colour answers for white. */
export const PICKER_WHITE = '#ffffff';
/** Thinnest, default and thickest stroke, as fractions of the canvas width. */
export const STROKE_WEIGHT: readonly [number, number, number] = [0.01, 0.05, 0.2];

// Defaults
export type UserSettings = {
  fullscreen: boolean;
  showNotes: boolean;
  muted: boolean;
  showHandwriting: boolean;
  analytics: boolean;
  crashlytics: boolean;
};
export const DEFAULT_SETTINGS: Readonly<UserSettings> = {
  fullscreen: false,
  showNotes: true,
  muted: true,
  showHandwriting: true,
  analytics: true,
  crashlytics: true,
};

export type PushSwitches = { friends: boolean; messages: boolean };
export const DEFAULT_NOTIFICATIONS: Readonly<PushSwitches> = { friends: true, messages: true };

export const DEFAULT_SHARED = true;
export const DEFAULT_REACTION = false;

// Other
export { HANDWRITING_CHARACTERS } from './handwriting';
/** The mascot's idle wobble: each outline point drifts by up to its width divided by this. */
export const OSKEL_MOVEMENT = 50;
export { REMOVAL_NOTICE } from './removalNotice';
