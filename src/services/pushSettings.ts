// The push settings that the server's push sender reads: the phone's registration token and
// whether the user wants friend and message pushes.
import { SERVER_NOTIFICATIONS } from '@/constants';
import {
  doc,
  getDoc,
  getFirestore,
  serverTimestamp,
  setDoc,
  type Timestamp,
} from '@/platform/backend';

import { requireUserId, type Written } from './records';

export type UserNotificationsEntry = { token?: string; friends?: boolean; messages?: boolean };

/** notifications/{uid}: each member is written only when a save gives it. */
export type PushSettingsRecord = UserNotificationsEntry & { date: Timestamp; disabled: false };

const settingsOf = (uid: string) => doc(getFirestore(), SERVER_NOTIFICATIONS, uid);

export async function getUserNotifications(): Promise<UserNotificationsEntry | undefined> {
  const record = await getDoc(settingsOf(requireUserId()));
  const data = record.data();
  if (!data) return;
  return { token: data.token, friends: data.friends, messages: data.messages };
}

/** Saves what is given: an empty token keeps the stored one, a missing switch stays as it was. */
export async function setUserNotifications({
  token,
  friends,
  messages,
}: UserNotificationsEntry): Promise<void> {
  const uid = requireUserId();
  const settings: Written<PushSettingsRecord> = {
    date: serverTimestamp(),
    ...(token ? { token } : {}),
    ...(typeof friends === 'boolean' ? { friends } : {}),
    ...(typeof messages === 'boolean' ? { messages } : {}),
    disabled: false,
  };
  await setDoc(settingsOf(uid), settings, { merge: true });
}
