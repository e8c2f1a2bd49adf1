import { useMemo, type Ref } from 'react';
import type { FlatList, StyleProp, ViewStyle } from 'react-native';

import type { MomentThumbnailEntry } from '@/services/moments';
import { useFriends } from '@/state/FriendsContext';
import { useUser } from '@/state/UserContext';
import { translator } from '@/translations/translator';

import MomentThumbnailItem from './MomentThumbnailItem';
import { hasUnreadNotes, shownMoments } from './thumbnailStrip';
import ThumbnailStrip from './ThumbnailStrip';

type MomentThumbnailsProps = {
  listRef?: Ref<FlatList<MomentThumbnailEntry>>;
  data: ReadonlyMap<string, MomentThumbnailEntry>;
  loading: boolean;
  search: string;
  onThumbnailPress: (entry: MomentThumbnailEntry) => void;
  /** Starts the strip with the add tile. */
  onAddPress?: () => void;
  onEndReached: () => void;
  /** Whose strip it is: an own strip without moments offers the demo moment. */
  userId?: string;
  containerStyle?: StyleProp<ViewStyle>;
  /** The strip lies in a bottom panel and scrolls through the gesture system. */
  panel?: boolean;
  showUnread?: boolean;
};

/** One person's moments as a horizontal strip of tiles, newest first, under its heading. */
export default function MomentThumbnails({
  data,
  search,
  onThumbnailPress,
  userId,
  showUnread = true,
  ...strip
}: MomentThumbnailsProps) {
  const { data: user } = useUser();
  const { data: friends } = useFriends();
  const shown = useMemo(
    () => shownMoments(data, search, userId, { id: user.id, username: user.username, friends }),
    [data, search, userId, user.id, user.username, friends],
  );

  return (
    <ThumbnailStrip
      {...strip}
      testID="moment-strip"
      shown={shown}
      search={search}
      heading={translator.t('user.moments')}
      addLabel={translator.t('label.addMoment')}
      renderTile={(item) => (
        <MomentThumbnailItem
          testID={`moment-tile-${item.id}`}
          thumbnail={item.thumbnail}
          title={item.title}
          type={item.type}
          unread={showUnread && hasUnreadNotes(item)}
          onPress={() => onThumbnailPress(item)}
        />
      )}
    />
  );
}
