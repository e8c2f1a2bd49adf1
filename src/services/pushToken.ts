import { getMessaging, getToken, registerDeviceForRemoteMessages } from '@/platform/backend';

/** Registers the phone for pushes and gives its token; "" when the push service gives none. */
export async function phonePushToken(): Promise<string> {
  try {
    const messaging = getMessaging();
    await registerDeviceForRemoteMessages(messaging);
    return (await getToken(messaging)) ?? '';
  } catch {
    // A phone without the push service can still sign up; the next refresh tries again.
    return '';
  }
}
