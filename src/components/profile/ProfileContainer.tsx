/*
 * Builds the hub around one search form. The form's text feeds `useProfileStrips`, and the strips
 * it returns feed `useHubPanels`, so these hooks must be called in that order. Comparing the shown
 * user with the signed-in one decides the rest: the own hub gets the add tile, a possible tip and
 * room for the tab bar, while a friend's hub gets the mascot row. The code overlay's flag lives
 * here because the picture and the mascot's panel both open it.
 */
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import MessagesThumbnails from '@/components/messages/MessagesThumbnails';
import { useMomentsGate, type MomentsDestination } from '@/components/moments/momentsGate';
import MomentThumbnails from '@/components/moments/MomentThumbnails';
import { HEADER_HEIGHT } from '@/components/ui/navigation/NavigationBar';
import { TAB_BAR_HEIGHT } from '@/components/ui/navigation/TabBar';
import NotificationTip from '@/components/ui/notifications/NotificationTip';
import HeadingText from '@/components/ui/text/HeadingText';
import type { RootNavigation } from '@/navigation/types';
import { formatValues } from '@/services/formatValues';
import { handleError } from '@/services/handleError';
import type { MomentThumbnailEntry } from '@/services/moments';
import { useNotification } from '@/state/NotificationContext';
import { useScreen } from '@/state/ScreenContext';
import { useUser } from '@/state/UserContext';
import tw from '@/styles/tw';
import { translator } from '@/translations/translator';

import CodeContainer from './CodeContainer';
import FriendMood from './FriendMood';
import HubPanels from './HubPanels';
import ProfileImage from './ProfileImage';
import ProfileSearch, { useSearchForm, type SearchValues } from './ProfileSearch';
import { profileTip, type ProfileUser } from './profileUser';
import { useHubPanels } from './useHubPanels';
import { useProfileStrips } from './useProfileStrips';

type ProfileContainerProps = {
  user: ProfileUser;
  /** A friend's record is loading. */
  loading?: boolean;
};

/** The profile hub: picture and name, one search over the moment and conversation strips. */
export default function ProfileContainer({ user, loading = false }: ProfileContainerProps) {
  const navigation = useNavigation<RootNavigation>();
  const notification = useNotification();
  const { data: signedIn } = useUser();
  const gate = useMomentsGate();
  const isFocused = useIsFocused();
  const insets = useSafeAreaInsets();
  // Compared by id, so opening one's own profile counts as the own hub whatever route led there.
  const isHome = user.id === signedIn.id;
  const { params, updateParams } = useScreen();
  const form = useSearchForm();
  // Watching renders the hub again on each change of the text, so the strips see it as typed; the
  // search request itself waits for the submit.
  const search = form.watch('search');
  const strips = useProfileStrips(user.id, search);
  const showModal = useState(false);
  const hub = useHubPanels({ isHome, isFocused, strips });
  const { panelOpen } = hub;

  // Holds the newest refresh function, so the effect below can call it without listing it as a
  // dependency and running again whenever its identity changes.
  const refreshStrips = useRef(strips.refreshStrips);
  // Has no dependency list on purpose: it runs after each render. Effects run in the order they
  // are declared, so the ref is up to date before the refresh effect reads it.
  useEffect(() => {
    refreshStrips.current = strips.refreshStrips;
  });
  // One press moves the button from 'pressed' to 'active' and, once the load ends, to 'show'.
  // Leaving 'pressed' at once makes the rerun stop at the guard, so a press starts one load. An
  // unfocused hub ignores the press, and `finally` brings the button back after a failed load too.
  useEffect(() => {
    // An open panel answers the refresh itself.
    if (!isFocused || params?.refreshButton !== 'pressed' || panelOpen) return;
    updateParams({ refreshButton: 'active' });
    form.reset();
    void refreshStrips.current().finally(() => updateParams({ refreshButton: 'show' }));
  }, [isFocused, params?.refreshButton, panelOpen, updateParams, form]);

  const handleSearch = async (values: SearchValues) => {
    try {
      // Awaited so that the form counts as submitting until the search ends, which keeps the field
      // in its loading state.
      await strips.searchStrips(formatValues(values).search);
    } catch (error) {
      handleError(notification, error, 'notification.error.connection');
    }
  };

  // Both ways into the moment screens go through the gate, and a failure there becomes a
  // notification, so callers may drop the promise.
  const openGated = async (destination: MomentsDestination) => {
    try {
      await gate(destination);
    } catch (error) {
      handleError(notification, error, 'notification.error.localStorage');
    }
  };
  // The owner's id comes from the entry and not from the hub's user.
  const handleMomentPress = (entry: MomentThumbnailEntry) =>
    openGated({
      screen: 'SingleMoment',
      params: { userId: entry.userId, momentId: entry.id, momentType: entry.type },
    });
  const handleAddMomentPress = () => openGated({ screen: 'SelectMoment' });

  const tip = isHome ? profileTip(user) : undefined;
  // With a picture set, the tip leads to the handwriting panel; without one, to the settings.
  const handleTipPress = () => {
    if (user.profileImage) hub.handwriting[1](true);
    else navigation.navigate('AccountTabs', { screen: 'User', params: { screen: 'Settings' } });
  };

  // Space taken at the screen's foot. With an inset of 34, a friend's hub gets 34 here and a
  // scroll margin of 34 + 80 = 114, the 80 being the height of the mascot's row; the own hub adds
  // the tab bar instead.
  const bottom = (isHome ? TAB_BAR_HEIGHT : 0) + insets.bottom;
  // A strip is passed as loading only while it has no entries, so a reload keeps its tiles in
  // view.
  return (
    <View style={tw`flex-1`}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[tw`flex-grow gap-6 pb-6`, { paddingTop: HEADER_HEIGHT }]}
        style={{ marginBottom: bottom + (isHome ? 0 : 80) }}
      >
        <View style={tw`items-center gap-4 px-12`}>
          <ProfileImage image={user.profileImage} showModal={() => showModal[1]((open) => !open)} />
          <HeadingText numberOfLines={1} style={tw`mb-0 text-2xl`}>
            {user.username}
          </HeadingText>
        </View>
        <ProfileSearch
          form={form}
          busy={strips.momentsLoading || strips.messagesLoading}
          onChange={strips.clearSearchCursors}
          onSubmit={form.handleSubmit(handleSearch)}
        />
        <MomentThumbnails
          listRef={strips.momentsList}
          data={strips.moments}
          loading={strips.momentsLoading && strips.moments.size === 0}
          search={search}
          onThumbnailPress={(entry) => void handleMomentPress(entry)}
          onAddPress={isHome ? () => void handleAddMomentPress() : undefined}
          onEndReached={strips.handleMomentsEndReached}
          userId={user.id}
        />
        <MessagesThumbnails
          listRef={strips.messagesList}
          data={strips.messages}
          loading={strips.messagesLoading && strips.messages.size === 0}
          search={search}
          onEndReached={strips.handleMessagesEndReached}
          onPress={(entry) => void hub.handleMessagesPress(entry)}
          onAddPress={() => void hub.handleAddMessagePress()}
        />
      </ScrollView>
      {tip && <NotificationTip text={translator.t(tip)} onPress={handleTipPress} />}
      <CodeContainer showModal={showModal} userId={user.id} username={user.username} />
      {!isHome && (
        <FriendMood user={user} loading={loading} bottom={bottom} onCodePress={showModal[1]} />
      )}
      <HubPanels
        hub={hub}
        user={user}
        isHome={isHome}
        isFocused={isFocused}
        getMomentsData={strips.getMomentsData}
      />
    </View>
  );
}
