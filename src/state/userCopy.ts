// The signed-in user as the state holds it, the copy of it kept on the phone, and the merges
// that bring either up to date.
import type { PushSwitches, UserSettings } from '@/constants';
import type { MoodEntry } from '@/services/moods';
import type { UserNotificationsEntry } from '@/services/pushSettings';
import type { SuggestedFriendEntry, SuggestedMomentEntry } from '@/services/suggestions';
import type { UserRecordEntry } from '@/services/users';

/** The strokes of each handwriting character at the capture's own pixel scale. */
export type ScaledHandwriting = Record<string, unknown>;

export type UserEntry = Partial<Omit<UserRecordEntry, 'settings' | 'handwriting'>> & {
  handwriting?: UserRecordEntry['handwriting'] & { scaledPaths?: ScaledHandwriting };
  mood?: MoodEntry;
  suggestedFriends?: SuggestedFriendEntry[];
  suggestedMoments?: SuggestedMomentEntry[];
};

export type SettingsEntry = UserSettings;

export type UserNotificationsState = PushSwitches & { token?: string };

/** What is kept in the secure store under the user's id. */
export type UserCacheEntry = UserRecordEntry & { notifications?: UserNotificationsEntry };

/** Shallow: the current keys, then the given ones, which win; a key given as undefined is not given. */
export function mergeRecord<T extends object>(current: T, given: Partial<T>): T {
  const merged = { ...current };
  for (const [key, value] of Object.entries(given)) {
    if (value !== undefined) (merged as Record<string, unknown>)[key] = value;
  }
  return merged;
}

export type UserCopyParts = {
  data: UserEntry;
  settings?: Partial<SettingsEntry>;
  notifications?: UserNotificationsEntry;
};

/** The stored text split for merging; undefined when it is not a JSON object. */
export function parseUserCopy(text: string): UserCopyParts | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return undefined;
  const { settings, notifications, ...data } = parsed as Partial<UserCacheEntry>;
  return { data, settings, notifications };
}

/** The user's identity for crash reports and usage events, once all three are known. */
export function identityOf(
  data: UserEntry,
): { id: string; email: string; username: string } | undefined {
  const { id, email, username } = data;
  return id && email && username ? { id, email, username } : undefined;
}
