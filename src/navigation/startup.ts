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
  /** Signs the account kept on the phone into the app. */
  restoreSession: () => Promise<unknown>;
  setFriendNotificationId: (id: string) => void;
  setMessageNotificationId: (id: string) => void;
};

/**
 * Fonts, the remembered account and the notification that opened the app, in that order; the
 * first failure ends the run and reaches the caller.
 */
export async function getResources(steps: StartupSteps): Promise<void> {
  await fonts.loadFonts(APP_FONTS);
  await steps.restoreSession();
  const opening = await notifications.getInitialNotification();
  if (!opening?.id) return;
  if (opening.id.includes('friends')) steps.setFriendNotificationId(opening.id);
  if (opening.id.includes('messages'))
    steps.setMessageNotificationId(opening.data?.messagesId ?? '');
  await notifications.cancelNotification(opening.id);
}
