import { useMemo, type Ref } from 'react';
import type { FlatList } from 'react-native';

import ThumbnailStrip from '@/components/moments/ThumbnailStrip';
import type { MessagesThumbnailEntry } from '@/services/conversations';
import { useFriends } from '@/state/FriendsContext';
import { useUser } from '@/state/UserContext';
import { translator } from '@/translations/translator';

import { conversationTile, shownConversations } from './conversationStrip';
import MessagesThumbnailItem from './MessagesThumbnailItem';

type MessagesThumbnailsProps = {
  listRef?: Ref<FlatList<MessagesThumbnailEntry>>;
  data: ReadonlyMap<string, MessagesThumbnailEntry>;
  loading: boolean;
  search: string;
  onEndReached: () => void;
  /** Opens the pressed conversation; without it the tiles open nothing. */
  onPress?: (entry: MessagesThumbnailEntry) => void;
  /** Starts a conversation from the add tile; without it the strip has no add tile. */
  onAddPress?: () => void;
};

/** The conversations of a profile as a horizontal strip of tiles, newest first, under its heading. */
export default function MessagesThumbnails({
  data,
  search,
  onPress,
  ...strip
}: MessagesThumbnailsProps) {
  const { data: user } = useUser();
  const { data: friends } = useFriends();
  const shown = useMemo(
    () => shownConversations(data, search, { id: user.id, username: user.username, friends }),
    [data, search, user.id, user.username, friends],
  );

  return (
    <ThumbnailStrip
      {...strip}
      testID="conversation-strip"
      shown={shown}
      search={search}
      heading={translator.t('user.messages')}
      addLabel={translator.t('label.newConversation')}
      renderTile={(item) => (
        <MessagesThumbnailItem
          testID={`conversation-tile-${item.id}`}
          {...conversationTile(item, user.id)}
          onPress={onPress && (() => onPress(item))}
        />
      )}
    />
  );
}
