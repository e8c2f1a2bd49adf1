/*
 * Loads the shared moments into the cache and shows them as horizontal pages, followed by an end
 * page that offers a refresh. The component keeps only an ordered list of ids and looks the
 * records up in the cache on each render. The pager's viewability callback sets the current page,
 * and that page drives the viewing record, the last note and the surrounding MomentContainer. A
 * focus effect starts a viewing for each page and records it when the page or the screen is left.
 * Returning from the editor with the refresh parameter drops the edited page if it may no longer
 * be shown.
 */
import { useFocusEffect } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, View, type FlatListProps, type ListViewToken } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';

import MomentContainer from '@/components/layout/MomentContainer';
import ScreenContainer from '@/components/layout/ScreenContainer';
import { orderFeed } from '@/components/moments/feedOrder';
import MomentListItem from '@/components/moments/MomentListItem';
import { useMomentViewing } from '@/components/moments/useMomentViewing';
import ZoomList from '@/components/moments/ZoomList';
import TextButton from '@/components/ui/buttons/TextButton';
import LoadingSpinner from '@/components/ui/loading/LoadingSpinner';
import { HEADER_HEIGHT } from '@/components/ui/navigation/NavigationBar';
import HeadingText from '@/components/ui/text/HeadingText';
import { useAnimatedTarget } from '@/components/ui/useAnimatedTarget';
import type { RootStackParams } from '@/navigation/types';
import { handleError } from '@/services/handleError';
import { getMoments, type MomentEntry } from '@/services/moments';
import { useFriends } from '@/state/FriendsContext';
import { useMoments } from '@/state/MomentsContext';
import { useNotification } from '@/state/NotificationContext';
import { useUser } from '@/state/UserContext';
import { useZoom } from '@/state/ZoomContext';
import tw from '@/styles/tw';
import { translator } from '@/translations/translator';

/**
 * Built once at module level: a component type created during render would be new each time and
 * remount the whole list.
 */
const Pager = ZoomList<FlatListProps<MomentEntry>, FlatList<MomentEntry>>(FlatList);
/**
 * Takes the place of a moment id on the end page, so code that treats current.id as a moment has
 * to rule this value out.
 */
const LAST = 'last';
/**
 * A constant object, because FlatList does not accept a changed viewability configuration while
 * mounted. Two full-width pages cannot both be 80 percent visible.
 */
const VIEWABILITY = { itemVisiblePercentThreshold: 80 };

type Page = { index: number; id: string };

/** The shared moments of the user and the friends, one page each, ordered by the viewer's views. */
export default function ListMoments({
  navigation,
  route,
}: StackScreenProps<RootStackParams, 'ListMoments'>) {
  const refresh = route.params?.refresh ?? false;
  const { data: user, settings } = useUser();
  const moments = useMoments();
  const friends = useFriends();
  const notification = useNotification();
  const { zoomed } = useZoom();
  const viewing = useMomentViewing(navigation);
  const frame = useSafeAreaFrame();
  const insets = useSafeAreaInsets();
  const [pageWidth] = useState(frame.width);
  // The feed's order; the records themselves are the cache's, so notes, views and edits show.
  const [ids, setIds] = useState<string[]>([]);
  // An id without a cached record is skipped: ids a, b, c with b missing give the pages a and c.
  const list = ids.flatMap((id) => moments.data.get(id) ?? []);
  // An empty id means that no page has been reported in view yet.
  const [current, setCurrent] = useState<Page>({ index: 0, id: '' });
  const loadingPair = useState(true);
  const [loading, setLoading] = loadingPair;
  const [generation, setGeneration] = useState(0);
  const fullscreen = useState(settings.fullscreen ?? false);
  // The note is stored with its page, so an id set on one page is not taken for the next page's
  // note.
  const [overlayNote, setOverlayNote] = useState({ page: '', id: '' });
  // The last note follows the page in view: its newest note, else none.
  const lastNote =
    moments.data.get(current.id)?.notes?.[0]?.id ??
    (overlayNote.page === current.id ? overlayNote.id : '');
  // The focus cleanup reads this ref and so gets the note as it stands on leaving, not the one
  // captured when the page came into view.
  const latestNote = useRef(lastNote);
  const pager = useRef<FlatList<MomentEntry>>(null);
  // Three moments make four pages. An empty feed gets no end page, as the empty view replaces the
  // pager.
  const pages = list.length > 0 ? [...list, { id: LAST } as MomentEntry] : [];
  // Undefined on the end page, whose index equals the list length: with three moments that is
  // index 3.
  const shown = list[current.index];

  useEffect(() => {
    latestNote.current = lastNote;
  }, [lastNote]);

  const getMomentsList = async () => {
    try {
      const found = await getMoments(friends);
      if (!found) {
        // A refresh that finds nothing empties the feed rather than keeping stale pages.
        setIds([]);
        setLoading(false);
        return;
      }
      const feed = orderFeed(found);
      // The records go to the cache along with the ids, because the list leaves out any id that
      // the cache lacks.
      moments.saveMap(new Map(found.map((entry) => [entry.id, entry])));
      setIds(feed.map((entry) => entry.id));
      // Without pages there is no MomentListItem holding the loading pair, so loading has to end
      // here.
      if (feed.length === 0) setLoading(false);
    } catch (error) {
      handleError(notification, error, 'notification.error.connection');
    }
  };

  // The new generation changes the pager's key, which remounts it at the first page. Clearing the
  // current id makes the focus effect run again even when the same moment comes first after the
  // refresh.
  const onRefresh = async () => {
    setLoading(true);
    await getMomentsList();
    setCurrent({ index: 0, id: '' });
    setGeneration((count) => count + 1);
  };

  useEffect(() => {
    // The load sets its state after the read, never at once.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void getMomentsList();
    // Loaded once on opening; later loads are refreshes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Back from the editor: the edited page is replaced, or leaves when removed or made private.
  useEffect(() => {
    if (!refresh) return;
    const edited = current.id && moments.data.get(current.id);
    // A page leaves the feed when its record is gone from the cache or no longer shared. The end
    // page and the state before any page is in view are left alone.
    if (current.id && current.id !== LAST && !(edited && edited.shared)) {
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setIds((entries) => entries.filter((id) => id !== current.id));
    }
    // Resetting the parameter lets the next return with refresh set to true trigger this effect
    // again.
    navigation.setParams({ refresh: false });
    // Only the return itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [refresh]);

  // Read when the feed comes back into focus: a friend removed meanwhile is not one any more.
  const latest = useRef({ friends: friends.list, moments: moments.data });
  // Runs after every render on purpose: the focus callback is memoized and would otherwise see the
  // friends and moments of an earlier render.
  useEffect(() => {
    latest.current = { friends: friends.list, moments: moments.data };
  });

  useFocusEffect(
    useCallback(() => {
      // While refresh is set the effect above has yet to finish. Its reset to false changes this
      // callback's dependency, and the viewing starts then.
      if (!current.id || refresh) return undefined;
      const allowed = new Set([user.id, ...(latest.current.friends ?? [])]);
      setIds((entries) =>
        entries.filter((id) => {
          // A record that has left the cache has no author here, so its id is dropped together
          // with those of former friends.
          const author = latest.current.moments.get(id)?.user.id;
          return !!author && allowed.has(author);
        }),
      );
      viewing.startViewing();
      const page = shown;
      return () => {
        // Runs on a page change as well as on blur: swiping from A to B records A before the
        // viewing of B starts.
        if (page && current.id !== LAST)
          viewing.recordViewing(page.user.id, page.id, latestNote.current);
      };
      // Each page in view, once the editor's return is handled.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [current.id, refresh]),
  );

  // Lines the current page up exactly when a zoom begins. The offset comes from getItemLayout, so
  // page 2 of a 400-wide frame sits at 800 without being measured.
  useEffect(() => {
    if (zoomed && list.length > 0)
      pager.current?.scrollToIndex({ index: current.index, animated: true });
    // Only the start of a zoom.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [zoomed]);

  // One handler for the pager's life: the list does not take a new one.
  const [handleViewableItemsChanged] = useState(
    () =>
      ({ viewableItems }: { viewableItems: ListViewToken[] }) => {
        // In the middle of a swipe no page may pass the threshold; the current page then stays as
        // it is.
        if (viewableItems.length !== 1) return;
        const [{ index }] = viewableItems;
        const item: MomentEntry = viewableItems[0].item;
        if (typeof index !== 'number') return;
        // Returning the same object when the page has not changed spares a render.
        setCurrent((page) => (page.id === item.id ? page : { index, id: item.id }));
      },
  );

  const opacity = useAnimatedTarget(loading ? 0 : 1, 0);
  // Loading hides the pager at once, whatever value the animation has reached; only the way back
  // follows the animated value.
  const pagerStyle = useAnimatedStyle(() => ({ opacity: loading ? 0 : opacity.get() }));
  const dark = fullscreen[0];
  // The end page and the empty view: clear of the header laid over the feed, light on black.
  const textPage = [
    tw`justify-center px-8`,
    { paddingTop: HEADER_HEIGHT + insets.top, paddingBottom: insets.bottom },
  ];
  const textLook = dark ? tw`text-neutral-100` : undefined;

  const renderItem = ({ item, index }: { item: MomentEntry; index: number }) =>
    item.id === LAST ? (
      <View testID="moment-last" style={[tw`h-full`, textPage, { width: pageWidth }]}>
        <HeadingText style={textLook}>{translator.t('moment.last')}</HeadingText>
        <View style={tw`flex-row items-center`}>
          <HeadingText style={textLook}>{`${translator.t('moment.or')} `}</HeadingText>
          <TextButton
            testID="moment-refresh"
            text={translator.t('button.refresh')}
            buttonStyle={textLook}
            onPress={() => void onRefresh()}
          />
        </View>
      </View>
    ) : (
      <MomentListItem
        item={item}
        width={pageWidth}
        first={index === 0}
        visible={item.id === current.id}
        fullscreen={dark}
        hidden={viewing.hiddenIds.has(item.id)}
        listLoading={loadingPair}
        onUserPress={viewing.handleUserPress}
        onHidePress={viewing.handleHideMomentPress}
        onShowPress={viewing.handleShowMomentPress}
        onReportPress={viewing.handleReportPress}
      />
    );

  return (
    <ScreenContainer safeArea={false} scroll={false}>
      <View
        testID="route-ListMoments"
        style={tw.style('flex-1', dark ? 'bg-black' : 'bg-neutral-200')}
      >
        {!loading && list.length === 0 ? (
          <View testID="moment-empty" style={[tw`flex-1`, textPage]}>
            <HeadingText style={[tw`text-left`, textLook]}>
              {translator.t('moment.empty')}
            </HeadingText>
            <HeadingText style={[tw`text-left`, textLook]}>
              {translator.t('moment.checkAgain')}
            </HeadingText>
          </View>
        ) : (
          <Animated.View style={[tw`flex-1`, pagerStyle]}>
            <Pager
              key={generation}
              ref={pager}
              testID="moment-pager"
              data={pages}
              keyExtractor={(item) => item.id}
              renderItem={renderItem}
              horizontal
              pagingEnabled
              showsHorizontalScrollIndicator={false}
              overScrollMode="never"
              bounces={false}
              keyboardShouldPersistTaps="handled"
              getItemLayout={(_, index) => ({
                length: frame.width,
                offset: frame.width * index,
                index,
              })}
              viewabilityConfig={VIEWABILITY}
              onViewableItemsChanged={handleViewableItemsChanged}
            />
          </Animated.View>
        )}
        {loading && (
          <View style={tw`absolute inset-0 items-center justify-center`}>
            <LoadingSpinner />
          </View>
        )}
        <MomentContainer
          navigation={navigation}
          momentData={current.id === LAST ? undefined : shown}
          loading={loading}
          fullscreen={fullscreen}
          hidden={!!shown && viewing.hiddenIds.has(shown.id)}
          setLastNote={(id) => setOverlayNote({ page: current.id, id })}
          onRefresh={onRefresh}
          onUserPress={viewing.handleUserPress}
          onHidePress={() => shown && viewing.handleHideMomentPress(shown.id)}
          onReportPress={() => viewing.handleReportPress(shown)}
          isList
        />
      </View>
    </ScreenContainer>
  );
}
