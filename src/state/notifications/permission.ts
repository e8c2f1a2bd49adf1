import notifications from '@/platform/notifications';
import type { NotificationChannel, NotificationPermission } from '@/platform/notifications/types';

const isAllowed = (permission: NotificationPermission) =>
  permission === 'authorized' || permission === 'provisional';

/** Creates the channel unless it exists; a notification on a missing channel is not shown. */
export async function ensureChannel(channel: NotificationChannel): Promise<void> {
  if (!(await notifications.hasChannel(channel.id))) await notifications.createChannel(channel);
}

/** Without asking: when notifications are allowed, the caller's flag becomes true and the channel exists. */
export async function setNotificationsPermission(
  channel: NotificationChannel,
  setGranted: (granted: boolean) => void,
): Promise<void> {
  if (!isAllowed(await notifications.getPermission())) return;
  setGranted(true);
  await ensureChannel(channel);
}

/** Asks for permission unless it was granted; a refusal fails with its banner key. */
export async function checkNotificationsPermission(granted: boolean): Promise<void> {
  if (granted) return;
  if (!isAllowed(await notifications.requestPermission()))
    throw new Error('notification.error.permissionRequired');
}
