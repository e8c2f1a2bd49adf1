import fonts from '@/platform/fonts';
import notifications from '@/platform/notifications';
import secureStore from '@/platform/secureStore';
import { APP_FONTS } from '@/styles/fonts';

export const ONBOARDING_FLAG = 'tovraOnboarding';

/** The first-run flag; a store that cannot read it forgets it, and the slides are offered again. */
export async function readOnboardingFlag(): Promise<boolean> {
  try {
    return Boolean(await secureStore.getItem(ONBOARDING_FLAG));
  } catch {
    await secureStore.deleteItem(ONBOARDING_FLAG).catch(() => undefined);
    return false;
  }
}

export type StartupSteps = {
  authenticate: () => Promise<string | undefined>;
  prepare: (uid: string) => Promise<void>;
  refreshUser: () => Promise<void>;
  refreshFriends: () => Promise<void>;
  setFriendNotificationId: (id: string) => void;
  setMessageNotificationId: (id: string) => void;
};

/**
 * Fonts, the remembered account and the notification that opened the app, in that order; the
 * first failure ends the run and reaches the caller.
 */
export async function loadResources(steps: StartupSteps): Promise<void> {
  await fonts.loadFonts(APP_FONTS);
  const uid = await steps.authenticate();
  if (uid) {
    await steps.prepare(uid);
    // Not waited for, and not reported: the stored copy already shows.
    steps.refreshUser().catch(() => undefined);
    steps.refreshFriends().catch(() => undefined);
  }
  const opening = await notifications.getInitialNotification();
  if (!opening?.id) return;
  if (opening.id.includes('friends')) steps.setFriendNotificationId(opening.id);
  if (opening.id.includes('messages'))
    steps.setMessageNotificationId(opening.data?.messagesId ?? '');
  await notifications.cancelNotification(opening.id);
}
