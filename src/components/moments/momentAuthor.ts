// Who a moment shows as its author: for the viewer's own moment, the viewer as now.
import type { MomentEntry } from '@/services/moments';

export type MomentUser = MomentEntry['user'];
type Viewer = { id?: string; username?: string; profileImage?: string };

/**
 * The author's label and the person a press on it opens. A moment is the viewer's own when its
 * author's id is the viewer's; its label then shows the viewer's current name and picture.
 */
export function momentAuthor(moment: Pick<MomentEntry, 'user'>, viewer: Viewer) {
  const own = !!viewer.id && moment.user.id === viewer.id;
  if (!own) return { own, label: moment.user, pressed: moment.user };
  return {
    own,
    label: {
      ...moment.user,
      username: viewer.username || moment.user.username,
      profileImage: viewer.profileImage || moment.user.profileImage,
    },
    pressed: {
      ...moment.user,
      username: viewer.username ?? '',
      profileImage: viewer.profileImage ?? '',
      disabled: false as const,
    },
  };
}
