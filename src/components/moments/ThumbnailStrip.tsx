// The frame both thumbnail strips share: the horizontal list, its placeholder tile and the heading.
import type { ReactElement, Ref } from 'react';
import { FlatList, View, type ScrollViewProps, type StyleProp, type ViewStyle } from 'react-native';
import { ScrollView as GestureScrollView } from 'react-native-gesture-handler';

import ThumbnailsButton from '@/components/ui/buttons/ThumbnailsButton';
import LoadingThumbnails from '@/components/ui/loading/LoadingThumbnails';
import HeadingText from '@/components/ui/text/HeadingText';
import tw from '@/styles/tw';

import { useFirstDrag } from './useFirstDrag';

export type ThumbnailStripProps<T extends { id: string }> = {
  listRef?: Ref<FlatList<T>>;
  /** The tiles, in the order shown. */
  shown: T[];
  loading: boolean;
  search: string;
  onAddPress?: () => void;
  /** The add tile's name for assistive technology. */
  addLabel: string;
  onEndReached: () => void;
  renderTile: (entry: T) => ReactElement;
  heading: string;
  containerStyle?: StyleProp<ViewStyle>;
  panel?: boolean;
  testID: string;
};

/** A list inside a bottom panel scrolls through the gesture system, so the panel lets it. */
const panelScroll = (props: ScrollViewProps) => <GestureScrollView {...props} />;
const Separator = () => <View style={tw`w-3`} />;

/**
 * A horizontal strip of square tiles after an add tile (a spacer during a search), with a
 * pulsing tile while it loads and an empty one when nothing is shown. It asks for more only
 * after the user's first drag, so a first page that fits never pages by itself.
 */
export default function ThumbnailStrip<T extends { id: string }>({
  listRef,
  shown,
  loading,
  search,
  onAddPress,
  addLabel,
  onEndReached,
  renderTile,
  heading,
  containerStyle,
  panel = false,
  testID,
}: ThumbnailStripProps<T>) {
  const { dragged, handlers } = useFirstDrag();
  return (
    <View>
      <View testID={testID} style={[tw`min-h-24 flex-row`, containerStyle]}>
        {!loading && (
          <FlatList
            {...handlers}
            ref={listRef}
            testID={`${testID}-list`}
            horizontal
            overScrollMode="never"
            bounces={false}
            pinchGestureEnabled={false}
            showsHorizontalScrollIndicator={false}
            keyboardShouldPersistTaps="handled"
            initialNumToRender={6}
            renderScrollComponent={panel ? panelScroll : undefined}
            data={shown}
            keyExtractor={(entry) => entry.id}
            ListHeaderComponent={
              <ThumbnailsButton
                testID={`${testID}-add`}
                onAddPress={search ? undefined : onAddPress}
                label={addLabel}
              />
            }
            ItemSeparatorComponent={Separator}
            ListFooterComponent={shown.length > 0 ? <View style={tw`w-12`} /> : undefined}
            onEndReached={dragged ? onEndReached : undefined}
            renderItem={({ item }) => renderTile(item)}
            style={shown.length > 0 ? tw`flex-1` : tw`flex-none`}
            contentContainerStyle={tw`h-full`}
          />
        )}
        {(loading || shown.length === 0) && <LoadingThumbnails loading={loading} />}
      </View>
      <HeadingText style={tw`mb-0 mt-2 px-12 text-left text-lg`}>{heading}</HeadingText>
    </View>
  );
}
