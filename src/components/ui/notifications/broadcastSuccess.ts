// The short banner that confirms a finished action.
import { CheckIcon } from '@/components/ui/icons';
import type { NotificationContextValue } from '@/state/NotificationContext';

/** Shows `message` with a check on this screen only, closing after a banner's time. */
export function broadcastSuccess(
  notification: Pick<NotificationContextValue, 'broadcast'>,
  message: string,
): void {
  notification.broadcast(message, CheckIcon, false, undefined, true);
}
