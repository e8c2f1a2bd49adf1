import fonts from '@/platform/fonts';
import notifications from '@/platform/notifications';
import secureStore from '@/platform/secureStore';
import { FIRST_SCREEN_FONTS } from '@/styles/fonts';

import { loadLaterScreens } from './laterScreen';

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

type StartLoads = { fonts: Promise<void>; onboardingComplete: Promise<boolean> };

let begun: StartLoads | undefined;

function startLoads(): StartLoads {
  const loads = {
    fonts: fonts.loadFonts(FIRST_SCREEN_FONTS),
    onboardingComplete: readOnboardingFlag(),
  };
  // Awaited later by start-up, which reports a failure; not unhandled meanwhile.
  loads.fonts.catch(() => undefined);
  // Past the first run, the first screen is in the later chunk: it comes beside the fonts.
  loads.onboardingComplete
    .then(async (complete) => {
      if (complete) await loadLaterScreens();
    })
    .catch(() => undefined);
  return loads;
}

/** Begins the fonts and the first-run flag, so that they load while the rest of the app does. */
export function beginStartLoads(): void {
  begun ??= startLoads();
}

/** What `beginStartLoads` began, taken once; a later start (a remount) begins them afresh. */
export function takeStartLoads(): StartLoads {
  const loads = begun ?? startLoads();
  begun = undefined;
  return loads;
}

export type StartupSteps = {
  /** Signs the account kept on the phone into the app. */
  restoreSession: () => Promise<unknown>;
  setFriendNotificationId: (id: string) => void;
  setMessageNotificationId: (id: string) => void;
};

/**
 * The first screen's fonts, the remembered account and the notification that opened the app, in that order; the
 * first failure ends the run and reaches the caller.
 */
export async function getResources(
  steps: StartupSteps,
  fontsLoaded: Promise<void> = fonts.loadFonts(FIRST_SCREEN_FONTS),
): Promise<void> {
  await fontsLoaded;
  await steps.restoreSession();
  const opening = await notifications.getInitialNotification();
  if (!opening?.id) return;
  if (opening.id.includes('friends')) steps.setFriendNotificationId(opening.id);
  if (opening.id.includes('messages'))
    steps.setMessageNotificationId(opening.data?.messagesId ?? '');
  await notifications.cancelNotification(opening.id);
}
