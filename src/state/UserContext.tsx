import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  type ReactNode,
} from 'react';

import { DEFAULT_NOTIFICATIONS, DEFAULT_SETTINGS } from '@/constants';
import analytics from '@/platform/analytics';
import { getMessaging, onTokenRefresh, type Unsubscribe } from '@/platform/backend';
import crashReporting from '@/platform/crashReporting';
import secureStore from '@/platform/secureStore';
import { getUserNotifications, setUserNotifications } from '@/services/pushSettings';
import { phonePushToken } from '@/services/pushToken';
import { followAccountEmail, getUser } from '@/services/users';

import { useLatestState } from './useLatestState';
import {
  identityOf,
  mergeRecord,
  parseUserCopy,
  type SettingsEntry,
  type UserCacheEntry,
  type UserEntry,
  type UserNotificationsState,
} from './userCopy';
import { useRuns } from './useRuns';

export type { SettingsEntry, UserCacheEntry, UserEntry, UserNotificationsState } from './userCopy';

export type UserContextValue = {
  data: UserEntry;
  settings: SettingsEntry;
  notifications: UserNotificationsState;
  /** Restores the copy kept on the phone for this uid. */
  prepare: (uid: string) => Promise<void>;
  /** Brings the state and the copy up to date and registers the phone for pushes. */
  refreshUser: () => Promise<void>;
  saveData: (data: Partial<UserEntry>) => void;
  saveSettings: (settings: Partial<SettingsEntry>) => void;
  saveNotifications: (notifications: Partial<UserNotificationsState>) => void;
  reset: () => void;
};

type UserState = Pick<UserContextValue, 'data' | 'settings' | 'notifications'>;

const START: UserState = {
  data: {},
  settings: { ...DEFAULT_SETTINGS },
  notifications: { ...DEFAULT_NOTIFICATIONS },
};

/**
 * The stored collection switches take effect whenever stored settings arrive. A switch that the
 * platform cannot set stays as it was until the next prepare or refresh; the user's data goes on.
 */
async function applyCollectionSwitches(settings: SettingsEntry): Promise<void> {
  await Promise.allSettled([
    analytics.setCollectionEnabled(settings.analytics),
    crashReporting.setCollectionEnabled(settings.crashlytics),
  ]);
}

async function setIdentity(data: UserEntry): Promise<void> {
  const identity = identityOf(data);
  if (!identity) return;
  crashReporting.log('User signed in');
  await Promise.all([
    crashReporting.setUserId(identity.id),
    crashReporting.setAttributes({ email: identity.email, username: identity.username }),
    analytics.setUserId(identity.id),
  ]);
}

/** Registers the phone for pushes and sends its token; a failure leaves the state as it is. */
async function registerForPushes(isCurrent: () => boolean): Promise<void> {
  const token = await phonePushToken();
  // A failed upload is tried again at the next refresh.
  if (token && isCurrent()) await setUserNotifications({ token }).catch(() => undefined);
}

/** Sends every new token while signed in; the sign-in check of the upload guards the rest. */
function watchTokenRefresh(): Unsubscribe | null {
  try {
    return onTokenRefresh(getMessaging(), (token) => {
      setUserNotifications({ token }).catch(() => {});
    });
  } catch {
    return null;
  }
}

export const UserContext = createContext<UserContextValue | null>(null);

export function UserContextProvider({ children }: { children: ReactNode }) {
  const [state, update] = useLatestState<UserState>(START);
  const runs = useRuns();
  const tokenRefresh = useRef<Unsubscribe | null>(null);

  const mergeSettings = useCallback(
    async (settings: Partial<SettingsEntry>) => {
      const next = update((current) => ({
        ...current,
        settings: mergeRecord(current.settings, settings),
      }));
      await applyCollectionSwitches(next.settings);
    },
    [update],
  );

  const stopTokenRefresh = useCallback(() => {
    tokenRefresh.current?.();
    tokenRefresh.current = null;
  }, []);

  useEffect(() => stopTokenRefresh, [stopTokenRefresh]);

  const prepare = useCallback(
    async (uid: string) => {
      const isCurrent = runs.start();
      let text: string | null;
      try {
        text = await secureStore.getItem(uid);
      } catch {
        await secureStore.deleteItem(uid);
        return;
      }
      if (!text || !isCurrent()) return;
      const copy = parseUserCopy(text);
      if (!copy) {
        await secureStore.deleteItem(uid);
        return;
      }
      update((current) => ({
        ...current,
        data: mergeRecord(current.data, copy.data),
        notifications: copy.notifications
          ? mergeRecord(current.notifications, copy.notifications)
          : current.notifications,
      }));
      if (copy.settings) await mergeSettings(copy.settings);
      // The identity is the copy's own: a copy that names nobody names nobody.
      await setIdentity(copy.data);
    },
    [runs, update, mergeSettings],
  );

  const refreshUser = useCallback(async () => {
    const isCurrent = runs.start();
    const [user, notifications] = await Promise.all([
      getUser().then(followAccountEmail),
      getUserNotifications(),
    ]);
    if (!isCurrent()) return;
    let copyFailure: unknown;
    if (user) {
      const { settings, ...data } = user;
      update((current) => ({ ...current, data: mergeRecord(current.data, data) }));
      // A record saved before any settings were given has none to merge.
      if (settings) await mergeSettings(settings);
      const copy: UserCacheEntry = { ...user, ...(notifications ? { notifications } : {}) };
      try {
        await secureStore.setItem(user.id, JSON.stringify(copy));
      } catch (error) {
        // The phone's copy is only a head start; the push setup below still runs.
        copyFailure = error;
      }
      if (!isCurrent()) return;
    }
    if (notifications) {
      update((current) => ({
        ...current,
        notifications: mergeRecord(current.notifications, notifications),
      }));
    }
    await registerForPushes(isCurrent);
    if (isCurrent()) tokenRefresh.current ??= watchTokenRefresh();
    if (copyFailure) throw copyFailure;
  }, [runs, update, mergeSettings]);

  const saveData = useCallback(
    (data: Partial<UserEntry>) => {
      update((current) => ({ ...current, data: mergeRecord(current.data, data) }));
    },
    [update],
  );
  const saveSettings = useCallback(
    (settings: Partial<SettingsEntry>) => {
      update((current) => ({ ...current, settings: mergeRecord(current.settings, settings) }));
    },
    [update],
  );
  const saveNotifications = useCallback(
    (notifications: Partial<UserNotificationsState>) => {
      update((current) => ({
        ...current,
        notifications: mergeRecord(current.notifications, notifications),
      }));
    },
    [update],
  );

  const reset = useCallback(() => {
    runs.dropRunning();
    stopTokenRefresh();
    update(() => START);
  }, [runs, update, stopTokenRefresh]);

  const value = useMemo(
    () => ({ ...state, prepare, refreshUser, saveData, saveSettings, saveNotifications, reset }),
    [state, prepare, refreshUser, saveData, saveSettings, saveNotifications, reset],
  );
  return <UserContext.Provider value={value}>{children}</UserContext.Provider>;
}

export function useUser(): UserContextValue {
  const value = useContext(UserContext);
  if (!value) throw new Error('useUser needs a UserContextProvider');
  return value;
}
