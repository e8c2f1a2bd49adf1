/*
 * Draws the friends screen as one list with the address form as its header. The email field has
 * two uses: while the user types it filters the rows, and on submit its text is the address to
 * add. The list comes from a hook that also offers `load`; the row actions and `handleAdd` work on
 * that same list, and failures while adding are shown as notifications. The header bar is reached
 * through the shared screen params: `refreshButton` goes from 'pressed' to 'active' to 'show', and
 * `scrolling` tells whether the list has left its top.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { useIsFocused, type CompositeScreenProps } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Text, View } from 'react-native';
import Animated, { FadeIn } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { addFriend } from '@/components/friends/addFriend';
import FriendRow from '@/components/friends/FriendRow';
import FriendsHeader, { type FriendsForm } from '@/components/friends/FriendsHeader';
import { filterFriends } from '@/components/friends/friendsList';
import { useFriendActions } from '@/components/friends/useFriendActions';
import { useFriendsList } from '@/components/friends/useFriendsList';
import { useFriendsPush } from '@/components/friends/useFriendsPush';
import { BAR_ROOM } from '@/components/layout/barRoom';
import ScreenContainer from '@/components/layout/ScreenContainer';
import CodeContainer from '@/components/profile/CodeContainer';
import { useFormScreen } from '@/components/ui/forms/useFormScreen';
import type { AccountTabsParams, RootStackParams } from '@/navigation/types';
import { formatValues } from '@/services/formatValues';
import { formSchema } from '@/services/formSchema';
import type { FriendEntry } from '@/services/friends';
import { handleError } from '@/services/handleError';
import { useBottomBars } from '@/state/BottomBarsContext';
import { useFriends } from '@/state/FriendsContext';
import { useNotification } from '@/state/NotificationContext';
import { clearFriendNotifications } from '@/state/notifications/friendNotifications';
import { useScreen } from '@/state/ScreenContext';
import { useUser } from '@/state/UserContext';
import tw from '@/styles/tw';
import { translator } from '@/translations/translator';

/**
 * Joins the props of the tab with those of the root stack around it, so `navigate` accepts the
 * routes of both.
 */
type FriendsProps = CompositeScreenProps<
  BottomTabScreenProps<AccountTabsParams, 'Friends'>,
  StackScreenProps<RootStackParams>
>;

const RULES = { email: formSchema.email };
/**
 * Milliseconds between scroll events, which makes about six a second. The handler only needs to
 * know whether the offset is above zero, so finer steps would just cause more param updates.
 */
const SCROLL_EVENT_INTERVAL = 160;

/** Finds, adds, confirms and removes friends, and shows the user's friend code. */
export default function Friends({ navigation }: FriendsProps) {
  const friends = useFriends();
  const user = useUser();
  const notification = useNotification();
  const { params, updateParams } = useScreen();
  const isFocused = useIsFocused();
  const insets = useSafeAreaInsets();
  const { banner } = useBottomBars();
  const { list, loading, load } = useFriendsList(navigation);
  const { handleConfirmFriend, handleRemovePress } = useFriendActions(list);
  const push = useFriendsPush();
  // The whole pair of value and setter is kept, because `CodeContainer` takes it as one prop.
  // `showModal[1]` below is therefore the setter.
  const showModal = useState(false);
  const listRef = useRef<FlatList<FriendEntry>>(null);
  // Validation waits for the submit because the field is also the filter: a half-typed name or
  // address must not be reported as a wrong address.
  const { form, isSubmitting, setHasError } = useFormScreen<FriendsForm>({
    rules: RULES,
    defaultValues: { email: '' },
    validateOn: 'submit',
  });
  const typed = form.watch('email');
  // An undefined list means not loaded yet and stays undefined here, while a loaded list without
  // matches gives []. The empty text below depends on that difference: it shows for [] but not
  // before the first load.
  const rows = useMemo(() => list && filterFriends(list, typed), [list, typed]);
  const ownId = user.data.id;

  useEffect(() => {
    clearFriendNotifications().catch((error: unknown) =>
      handleError(notification, error, 'notification.error.other'),
    );
    // Once, when the screen mounts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (!isFocused || params?.refreshButton !== 'pressed') return;
    // Leaving 'pressed' before the load starts is what keeps it to one load per press. The effect
    // also depends on `load` and `form`, and would start another load if either changed while the
    // param still said 'pressed'.
    updateParams({ refreshButton: 'active' });
    void load().then(() => {
      listRef.current?.scrollToOffset({ offset: 0, animated: false });
      form.reset();
      updateParams({ refreshButton: 'show' });
    });
  }, [isFocused, params?.refreshButton, updateParams, load, form]);

  const handleAdd = async ({ email }: FriendsForm) => {
    try {
      const values = formatValues({ email });
      await addFriend(values.email, user.data, list ?? [], friends.saveData);
      // Reached only when the friend was added. Emptying the field also lifts the filter, so the
      // new row appears among all the others; after an error the typed address stays for another
      // try.
      form.reset();
    } catch (error) {
      // The key is the fallback text. An error with a message of its own, such as the refusal to
      // add oneself, is shown with that message instead.
      handleError(notification, error, 'notification.error.connection');
    }
  };

  const handleFriendPress = ({ id, username, profileImage }: FriendEntry) =>
    navigation.navigate('Profile', { userId: id, username, profileImage });

  // The container does not scroll because the `FlatList` does; inside another scroll view the list
  // could no longer limit itself to drawing the rows near the visible part. Taps are passed on
  // while the keyboard is open, so a row's button works at the first press after typing.
  return (
    <ScreenContainer scroll={false}>
      <View testID="route-Friends" style={tw`flex-1`}>
        <FlatList
          ref={listRef}
          data={rows ?? []}
          keyExtractor={(entry) => entry.id}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
          scrollEventThrottle={SCROLL_EVENT_INTERVAL}
          onScroll={(event) => updateParams({ scrolling: event.nativeEvent.contentOffset.y > 0 })}
          // Clear of the header bar above and the tab bar below, and room to scroll the last
          // rows out from under a banner.
          contentContainerStyle={{
            paddingTop: BAR_ROOM,
            paddingBottom: BAR_ROOM + insets.bottom + 16 + banner,
          }}
          ListHeaderComponent={
            <FriendsHeader
              form={form}
              onSubmit={form.handleSubmit(handleAdd)}
              busy={isSubmitting || loading}
              setHasError={setHasError}
              onCodePress={() => showModal[1]((open) => !open)}
              push={{ ...push, value: push.push, onChange: push.handleNotificationsPress }}
            />
          }
          renderItem={({ item }) => (
            <View style={tw`px-12`}>
              <FriendRow
                entry={item}
                ownId={ownId}
                onOpen={handleFriendPress}
                onRemove={handleRemovePress}
                onConfirm={(entry) => void handleConfirmFriend(entry)}
              />
            </View>
          )}
          ListEmptyComponent={
            rows ? (
              <Animated.View entering={FadeIn} style={tw`px-12 pt-4`}>
                <Text style={tw`font-body-medium text-sm text-neutral-500`}>
                  {translator.t('user.emailNotification')}
                </Text>
              </Animated.View>
            ) : undefined
          }
        />
        <CodeContainer
          showModal={showModal}
          userId={ownId ?? ''}
          username={user.data.username ?? ''}
        />
      </View>
    </ScreenContainer>
  );
}
