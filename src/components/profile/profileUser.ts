// The profile a hub shows, and the tip the own hub gives about it.
import type { Timestamp } from '@/platform/backend';

export type ProfileUser = {
  id: string;
  username: string;
  profileImage: string;
  handwriting?: string;
  /** When the friendship began; a friend's hub only. */
  date?: Timestamp;
};

/** The tip of the own hub about a missing picture or font; none when both exist. */
export function profileTip(user: Pick<ProfileUser, 'profileImage' | 'handwriting'>) {
  if (user.profileImage && user.handwriting) return undefined;
  return user.profileImage
    ? 'notification.message.handwritingTip'
    : 'notification.message.profileTip';
}
