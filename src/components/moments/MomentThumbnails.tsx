import { useMemo, type Ref } from 'react';
import {
  FlatList,
  View,
  type FlatListProps,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { ScrollView as GestureScrollView } from 'react-native-gesture-handler';

import ThumbnailsButton from '@/components/ui/buttons/ThumbnailsButton';
import LoadingThumbnails from '@/components/ui/loading/LoadingThumbnails';
import HeadingText from '@/components/ui/text/HeadingText';
import type { MomentThumbnailEntry } from '@/services/moments';
import { useFriends } from '@/state/FriendsContext';
import { useUser } from '@/state/UserContext';
import tw from '@/styles/tw';
import { translator } from '@/translations/translator';

import MomentThumbnailItem from './MomentThumbnailItem';
import { hasUnreadNotes, shownMoments } from './thumbnailStrip';
import { useFirstDrag } from './useFirstDrag';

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

/** Props that both strips give their horizontal list. */
export const STRIP_LIST_PROPS = {
  horizontal: true,
  overScrollMode: 'never',
  bounces: false,
  pinchGestureEnabled: false,
  showsHorizontalScrollIndicator: false,
  keyboardShouldPersistTaps: 'handled',
  contentContainerStyle: tw`h-full`,
  initialNumToRender: 6,
  ItemSeparatorComponent: () => <View style={tw`w-3`} />,
} as const satisfies Partial<FlatListProps<unknown>>;

/** A list inside a bottom panel scrolls through the gesture system, so the panel lets it. */
export const panelScroll = (props: ScrollViewProps) => <GestureScrollView {...props} />;

/** One person's moments as a horizontal strip of tiles, newest first, under its heading. */
export default function MomentThumbnails({
  listRef,
  data,
  loading,
  search,
  onThumbnailPress,
  onAddPress,
  onEndReached,
  userId,
  containerStyle,
  panel = false,
  showUnread = true,
}: MomentThumbnailsProps) {
  const { data: user } = useUser();
  const { data: friends } = useFriends();
  const { dragged, handlers } = useFirstDrag();
  const shown = useMemo(
    () => shownMoments(data, search, userId, { id: user.id, username: user.username, friends }),
    [data, search, userId, user.id, user.username, friends],
  );

  return (
    <View>
      <View testID="moment-strip" style={[tw`min-h-24 flex-row`, containerStyle]}>
        {!loading && (
          <FlatList
            {...STRIP_LIST_PROPS}
            {...handlers}
            ref={listRef}
            data={shown}
            keyExtractor={(entry) => entry.id}
            renderScrollComponent={panel ? panelScroll : undefined}
            ListHeaderComponent={<ThumbnailsButton onAddPress={search ? undefined : onAddPress} />}
            ListFooterComponent={shown.length > 0 ? <View style={tw`w-12`} /> : null}
            onEndReached={dragged ? onEndReached : undefined}
            renderItem={({ item }) => (
              <MomentThumbnailItem
                testID={`moment-tile-${item.id}`}
                thumbnail={item.thumbnail}
                title={item.title}
                type={item.type}
                unread={showUnread && hasUnreadNotes(item)}
                onPress={() => onThumbnailPress(item)}
              />
            )}
            style={[tw`flex-none`, shown.length > 0 && tw`flex-1`]}
          />
        )}
        {(loading || shown.length === 0) && <LoadingThumbnails loading={loading} />}
      </View>
      <HeadingText style={tw`mb-0 mt-2 px-12 text-left text-lg`}>
        {translator.t('user.moments')}
      </HeadingText>
    </View>
  );
}
