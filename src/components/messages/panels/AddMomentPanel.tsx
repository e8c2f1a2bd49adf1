/*
 * Shows the signed-in user's own moments in a bottom panel and hands a pressed one to the caller
 * through onMomentPress. The strip is filled from two sides: an effect copies the user's entries
 * out of the moments context, and getMomentsData is given setStrip to write its pages into the
 * same strip. Plain paging and searching each have a cursor ref, and handleEndReached picks
 * between them by whether the search field is empty. A refresh pressed in the header clears the
 * search and both cursors and loads from the start.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { View, type FlatList, type LayoutChangeEvent } from 'react-native';

import MomentThumbnails from '@/components/moments/MomentThumbnails';
import ProfileSearch, {
  useSearchForm,
  type SearchValues,
} from '@/components/profile/ProfileSearch';
import { pagingCursor, type Cursor } from '@/components/profile/stripLoads';
import type { MomentStrip, MomentsLoader } from '@/components/profile/useProfileStrips';
import BottomPanel from '@/components/ui/navigation/BottomPanel';
import type { StatePair } from '@/components/ui/StatePair';
import { formatValues } from '@/services/formatValues';
import { handleError } from '@/services/handleError';
import type { MomentThumbnailEntry } from '@/services/moments';
import { useMoments } from '@/state/MomentsContext';
import { useNotification } from '@/state/NotificationContext';
import { useScreen } from '@/state/ScreenContext';
import { useUser } from '@/state/UserContext';
import tw from '@/styles/tw';
import { translator } from '@/translations/translator';

type AddMomentPanelProps = {
  open: StatePair<boolean>;
  isFocused: boolean;
  newMomentPanelOpen: StatePair<boolean>;
  momentThumbnails: {
    /** The hub's moment loader, so pages, cursors and search follow the hub's rules. */
    getMomentsData: MomentsLoader;
    onMomentPress: (entry: MomentThumbnailEntry) => void;
  };
  /** The own hub, whose moments are cached already. */
  isHome: boolean;
};

/** The user's own moments to attach one to the next message, with a search and the add tile. */
export default function AddMomentPanel({
  open,
  isFocused,
  newMomentPanelOpen,
  momentThumbnails: { getMomentsData, onMomentPress },
  isHome,
}: AddMomentPanelProps) {
  const notification = useNotification();
  const { id: userId } = useUser().data;
  const { thumbnails } = useMoments();
  const { params, updateParams } = useScreen();
  const form = useSearchForm();
  const search = form.watch('search');
  const [strip, setStrip] = useState<MomentStrip>(() => new Map());
  const [loading, setLoading] = useState(true);
  const [contentHeight, setContentHeight] = useState(0);
  // The loader is handed the ref itself, not its value. undefined is the starting state, to which
  // a refresh returns both cursors.
  const cursor = useRef<Cursor>(undefined);
  const searchCursor = useRef<Cursor>(undefined);
  const list = useRef<FlatList<MomentThumbnailEntry>>(null);
  const isOpen = open[0];
  const newMomentOpen = newMomentPanelOpen[0];
  const endLoading = useCallback(() => setLoading(false), []);

  useEffect(() => {
    // Runs again whenever the cached thumbnails change and then replaces the whole strip, not just
    // the changed entries. While thumbnails is unset the strip stays as it is.
    if (!isFocused || !userId || !isOpen || !thumbnails) return;
    const own = [...thumbnails.values()].filter((entry) => entry.userId === userId);
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setStrip(new Map(own.map((entry) => [entry.id, entry])));
  }, [isFocused, userId, isOpen, thumbnails]);

  // On the own hub the cached moments fill the strip through the effect above, so only the loading
  // flag is cleared. On a friend's hub a load in 'replace' mode fetches the user's moments.
  const handleLayout = () => {
    if (isHome) setLoading(false);
    else if (userId) {
      setLoading(true);
      void getMomentsData(userId, setStrip, 'replace', cursor, '', endLoading);
    }
  };

  const handleSearch = async (values: SearchValues) => {
    try {
      if (!userId) throw new Error('notification.error.other');
      const text = formatValues(values).search;
      setLoading(true);
      // Uses the search cursor, so the place reached by plain paging is still there when the
      // search is emptied.
      await getMomentsData(userId, setStrip, 'append', searchCursor, text, endLoading);
    } catch (error) {
      handleError(notification, error, 'notification.error.connection');
    }
  };

  const handleEndReached = () => {
    if (!userId) return;
    // A running load does not hold paging back here.
    const after = pagingCursor({
      count: strip.size,
      loading: false,
      cursor: cursor.current,
      searchCursor: searchCursor.current,
      searching: search !== '',
    });
    // No cursor means there is nothing to continue from, so reaching the end of the list starts no
    // load.
    if (!after) return;
    setLoading(true);
    void getMomentsData(
      userId,
      setStrip,
      'append',
      search ? searchCursor : cursor,
      search,
      endLoading,
    );
  };

  const handleRefreshList = async () => {
    try {
      if (!userId) throw new Error('notification.error.other');
      form.reset();
      // Cleared before the load receives the ref, so that it cannot start from the place an
      // earlier page had reached.
      cursor.current = undefined;
      searchCursor.current = undefined;
      setLoading(true);
      await getMomentsData(userId, setStrip, 'replace', cursor, '', endLoading);
      list.current?.scrollToOffset({ offset: 0, animated: false });
      updateParams({ refreshButton: 'show' });
    } catch (error) {
      handleError(notification, error, 'notification.error.connection');
    }
  };
  // The press effect below leaves this handler out of its dependencies and calls it through the
  // ref. The effect that fills the ref has to stand before the press effect, because effects of
  // one component run in order; otherwise a press could run the handler of the previous render.
  const refresh = useRef(handleRefreshList);
  useEffect(() => {
    refresh.current = handleRefreshList;
  });
  useEffect(() => {
    // The new-moment panel over this one answers the refresh itself.
    if (!isFocused || !isOpen || newMomentOpen || params?.refreshButton !== 'pressed') return;
    // Moving the param off 'pressed' also keeps the effect from starting a second refresh when it
    // runs again for another dependency, such as a return of focus.
    updateParams({ refreshButton: 'active' });
    void refresh.current();
  }, [isFocused, isOpen, newMomentOpen, params?.refreshButton, updateParams]);

  const handleContentLayout = (event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    // Only the first height above zero is kept: after layouts of 0, 212 and 260 the content height
    // stays 212.
    if (height > 0) setContentHeight((measured) => measured || height);
  };

  return (
    <BottomPanel
      testID="add-moment-panel"
      label={translator.t('label.attach')}
      open={open}
      innerHeight={contentHeight}
      onLayout={handleLayout}
      onDismiss={() => form.reset()}
    >
      <View onLayout={handleContentLayout} style={tw`gap-4 pb-8 pt-2`}>
        <ProfileSearch
          testID="add-moment-search"
          panel
          form={form}
          busy={false}
          onChange={() => {
            // A search cursor belongs to the text it was loaded for, so a changed text has to
            // start without one.
            searchCursor.current = undefined;
          }}
          onSubmit={() => void form.handleSubmit(handleSearch)()}
        />
        <MomentThumbnails
          listRef={list}
          panel
          containerStyle={tw`h-36`}
          data={strip}
          loading={loading && strip.size === 0}
          search={search}
          showUnread={false}
          onThumbnailPress={onMomentPress}
          onAddPress={() => newMomentPanelOpen[1](true)}
          onEndReached={handleEndReached}
        />
      </View>
    </BottomPanel>
  );
}
