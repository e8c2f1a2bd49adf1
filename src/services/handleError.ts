import crashReporting from '@/platform/crashReporting';
import { translator } from '@/translations/translator';

/** What a service needs of the caller's banner: a plain text, with no icon and no buttons. */
export type TextBanner = {
  broadcast: (
    message: string,
    icon?: undefined,
    global?: boolean,
    buttons?: undefined,
    timed?: boolean,
    onDismiss?: () => void,
  ) => void;
};

const ERROR_NAMESPACE = 'notification.error.';

/** Whether the backend's rules refused the signed-in user what was asked. */
export const isRefused = (error: unknown): boolean =>
  (error as { code?: string } | null)?.code === 'firestore/permission-denied';

// Current Firebase Authentication reports a wrong password and an unknown account alike, so that
// neither can be told apart; both get the wrong-password text, never a connection error.
const KEY_ALIASES: Readonly<Record<string, string>> = {
  authInvalidCredential: 'authWrongPassword',
  authInvalidLoginCredentials: 'authWrongPassword',
};

/**
 * Words split at every character that is neither a letter nor a digit and where a small letter
 * meets a capital; the first word in small letters, each later one with a capital first letter.
 */
function camelKey(text: string): string {
  return text
    .replace(/(\p{Ll})(\p{Lu})/gu, '$1 $2')
    .split(/[^\p{L}\p{N}]+/u)
    .filter((word) => word !== '')
    .map((word, index) =>
      index === 0 ? word.toLowerCase() : word.charAt(0).toUpperCase() + word.slice(1),
    )
    .join('');
}

/** Turns an error message or a backend code into a camel-case key name: "auth/wrong-password" gives "authWrongPassword". */
export function cleanError(text: string): string {
  const rest = text.replace('Error:', '');
  const bracketed = /\[([^\]]*)\]/.exec(rest);
  return camelKey(bracketed ? bracketed[1] : rest);
}

function hasText(key: string): boolean {
  if (key === '') return false;
  const text = translator.t(key, { missingBehavior: 'empty' });
  return typeof text === 'string' && text !== '';
}

/** The key under "notification.error" that a message or code names, if that key has a text. */
function errorKey(text: string): string | undefined {
  const name = cleanError(text);
  const key = ERROR_NAMESPACE + (KEY_ALIASES[name] ?? name);
  return hasText(key) ? key : undefined;
}

type ErrorFields = { code?: unknown; message?: unknown };

function chooseKey(error: unknown, fallback: string): string {
  if (typeof error === 'string') return error;
  if (typeof error !== 'object' || error === null) return fallback;
  const { code, message } = error as ErrorFields;
  let key = fallback;
  if (typeof message === 'string') {
    key = hasText(message) ? message : (errorKey(message) ?? fallback);
  }
  // A backend code wins over the message.
  if (typeof code === 'string') key = errorKey(code) ?? key;
  return key;
}

function asError(error: unknown, fallback: string): Error {
  if (error instanceof Error) return error;
  if (typeof error === 'string') return new Error(error);
  const { code, message } = (error ?? {}) as ErrorFields;
  const reported = new Error(typeof message === 'string' ? message : fallback);
  if (typeof code === 'string') reported.name = code;
  return reported;
}

/** Sends a failure to the crash reports without telling the person; never throws. */
export function reportError(error: unknown, fallback = 'notification.error.other'): void {
  try {
    crashReporting.recordError(asError(error, fallback));
  } catch (failure) {
    console.warn('A failure could not be reported', failure);
  }
}

/** The one road from a caught failure to a banner text and a crash report; never throws. */
export function handleError(
  notification: TextBanner,
  error: unknown,
  fallback = 'notification.error.other',
  global = false,
  onDismiss?: () => void,
): void {
  try {
    const key = chooseKey(error, fallback);
    const message = translator.t(hasText(key) ? key : fallback);
    notification.broadcast(message, undefined, global, undefined, false, onDismiss);
  } catch (failure) {
    console.warn('A failure could not be reported', failure);
  }
  reportError(error, fallback);
}
