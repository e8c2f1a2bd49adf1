// The chooser of a conversation's members, laid over the conversation panel: the friends with a
// filter and the messages push switch; done opens the conversation of the people chosen, takes
// the user back into one they left, adds the people to the open one, or creates one.
import { useEffect, useRef, useState } from 'react';
import { FlatList, View } from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';

import TextButton from '@/components/ui/buttons/TextButton';
import FormError from '@/components/ui/forms/FormError';
import FormSearch from '@/components/ui/forms/FormSearch';
import FormSearchItem from '@/components/ui/forms/FormSearchItem';
import FormSwitch from '@/components/ui/forms/FormSwitch';
import { FriendsIcon } from '@/components/ui/icons';
import type { StatePair } from '@/components/ui/StatePair';
import HeadingText from '@/components/ui/text/HeadingText';
import { touch } from '@/components/ui/touch';
import { DEFAULT_NOTIFICATIONS } from '@/constants';
import type { RootNavigation } from '@/navigation/types';
import { Timestamp, getMessaging, subscribeToTopic } from '@/platform/backend';
import {
  addMessages,
  findMessages,
  setMessages,
  setMessagesNotifications,
  type MessagesThumbnailEntry,
  type RecipientEntry,
  type RecipientsMap,
} from '@/services/conversations';
import { getFriends } from '@/services/friends';
import { handleError } from '@/services/handleError';
import { setUserNotifications } from '@/services/pushSettings';
import { useFriends } from '@/state/FriendsContext';
import { useMessages } from '@/state/MessagesContext';
import { useNotification } from '@/state/NotificationContext';
import { checkNotificationsPermission } from '@/state/notifications/permission';
import { useUser } from '@/state/UserContext';
import tw from '@/styles/tw';
import { translator } from '@/translations/translator';

import type { PanelUser } from './panelUser';
import {
  chosenRecipients,
  decideRecipients,
  filterFriends,
  friendRecipients,
  pickedRecipient,
} from './recipientChoice';

/**
 * Most of the panel's state arrives as value and setter pairs owned by the parent, so hiding the
 * chooser leaves the choice in `selected` untouched. Only what concerns the choosing itself, such
 * as the filter and the push switch, is kept here.
 */
type RecipientsChooserProps = {
  navigation: RootNavigation;
  /** The panel's open state: the chooser loads the friends when it first opens. */
  open: StatePair<boolean>;
  /** The chooser is shown. */
  shown: StatePair<boolean>;
  user: PanelUser;
  /** The open conversation, or unset. */
  messages: MessagesThumbnailEntry | undefined;
  /** The panel's chosen members, in order of choice. */
  selected: StatePair<RecipientsMap>;
  /** The notification permission was found granted. */
  granted: boolean;
  setMessagesThumbnail: (entry?: MessagesThumbnailEntry) => void;
  /** Loads the chosen members' fonts. */
  loadFonts: (recipients: RecipientsMap) => Promise<void>;
};

export default function RecipientsChooser({
  navigation,
  open: [isOpen, setOpen],
  shown: [isShown, setShown],
  user,
  messages,
  selected: [selected, setSelected],
  granted,
  setMessagesThumbnail,
  loadFonts,
}: RecipientsChooserProps) {
  const notification = useNotification();
  const friends = useFriends();
  const { thumbnails, saveThumbnail, updateThumbnail, saveNotifications } = useMessages();
  const { data: signedIn, settings, notifications, saveNotifications: savePushSwitch } = useUser();
  const userId = signedIn.id ?? '';
  const [friendsList, setFriendsList] = useState<RecipientEntry[]>([]);
  // A ref, because marking the load needs no new drawing. It is set before the request starts, so
  // closing and reopening the panel while the friends are still loading starts no second request.
  const loadedOnce = useRef(false);
  const [filter, setFilter] = useState('');
  const [error, setError] = useState(false);
  const [busy, setBusy] = useState(false);
  // The saved setting is read on the first render only, and `??` lets a saved `false` stand
  // instead of falling back to the default. From then on this state decides whether a conversation
  // that is opened gets subscribed.
  const [pushSwitch, setPushSwitch] = useState(
    notifications.messages ?? DEFAULT_NOTIFICATIONS.messages,
  );
  // A refused change draws the switch anew at the value it had.
  const [switchKey, setSwitchKey] = useState(0);

  // The friends already held in the context are used without a request. When there are none they
  // are fetched and saved back to the context first, and either way the list drawn here is derived
  // from that map.
  const getFriendsData = async () => {
    try {
      let data = friends.data;
      if (!data) {
        data = await getFriends(signedIn.email ?? '');
        friends.saveMap(data);
      }
      setFriendsList(friendRecipients(data));
    } catch (failure) {
      handleError(notification, failure, 'notification.error.connection');
    }
  };

  useEffect(() => {
    if (!isOpen || loadedOnce.current) return;
    loadedOnce.current = true;
    void getFriendsData();
    // Once, on the panel's first opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isOpen]);

  // A dismissed panel starts the next choice afresh.
  const [panelOpen, setPanelOpen] = useState(isOpen);
  // Resetting during the render, not in an effect, spares a drawing with the old filter and error.
  // `setPanelOpen` has to run here: it makes the two values equal again, so the next render skips
  // this block instead of looping.
  if (panelOpen !== isOpen) {
    setPanelOpen(isOpen);
    if (!isOpen) {
      setFilter('');
      setError(false);
    }
  }

  const close = () => setShown(false);

  // Toggles one friend and clears the "required" error, since the choice it complained about has
  // changed. Deleting and setting again moves a person to the end of the map: with A and B chosen,
  // pressing A twice leaves the order B, A.
  const handleSelectPress = (friend: RecipientEntry) => {
    setError(false);
    setSelected((current) => {
      // A copy is needed because React compares by identity: changing the current map in place
      // would cause no new drawing.
      const next = new Map(current);
      if (next.has(friend.id)) next.delete(friend.id);
      else next.set(friend.id, friend);
      return next;
    });
  };

  /** Subscribes the phone to the conversation's pushes when the push switch is on. */
  const handleNotifications = async (conversationId: string) => {
    // With the switch off this returns without touching a subscription the conversation may
    // already have.
    if (!pushSwitch) return;
    try {
      await checkNotificationsPermission(false);
      saveNotifications(userId, conversationId, true);
      await subscribeToTopic(getMessaging(), conversationId);
      await setMessagesNotifications(conversationId, true);
    } catch (failure) {
      // Failures end here in the banner, which lets the callers start this with `void`: a refused
      // permission or a failed subscription does not undo opening the conversation.
      handleError(notification, failure, 'notification.error.connection');
    }
  };

  // `store` is false for a conversation that came from the thumbnails, which needs no saving
  // there, and true for one just found on the server or created.
  const openConversation = (entry: MessagesThumbnailEntry, store: boolean) => {
    setMessagesThumbnail(entry);
    if (store) saveThumbnail(entry);
    void handleNotifications(entry.id);
    close();
  };

  // Works from the cheapest answer to the dearest: first a decision from what is in memory, then a
  // lookup, and only then a write. Each branch that succeeds closes the chooser; too few people or
  // a failure leaves it open with the choice intact.
  const handleSubmitRecipients = async () => {
    setBusy(true);
    try {
      const chosen = chosenRecipients(
        selected,
        user,
        {
          id: userId,
          username: signedIn.username,
          profileImage: signedIn.profileImage,
          handwriting: signedIn.handwriting?.font,
        },
        pushSwitch,
      );
      const decision = decideRecipients(chosen, messages, thumbnails);
      if (decision.kind === 'tooFew') {
        setError(true);
        return;
      }
      // Nothing about the members changed, so nothing is written, but the subscription still runs:
      // turning the switch on and pressing done is enough to get this conversation's pushes.
      if (decision.kind === 'same') {
        if (messages?.id) void handleNotifications(messages.id);
        close();
        return;
      }
      // Not awaited, so slow fonts do not hold up the conversation. It stands after the two early
      // exits because those bring no new members to load for.
      if (settings.showHandwriting) void loadFonts(chosen);
      if (decision.kind === 'cached') {
        openConversation(decision.conversation, false);
        return;
      }
      // This lookup has to precede both writes below. Otherwise people who already share a
      // conversation that is not among the thumbnails would get a second one, or the open one
      // would be changed to match it.
      const found = await findMessages(chosen, friends);
      if (found) {
        openConversation(found, true);
        return;
      }
      // An open conversation keeps its id and gets the new members in place. The thumbnail update
      // passes just the fields that change, with the phone's clock as the date.
      if (messages?.id) {
        await setMessages(messages.id, chosen);
        updateThumbnail({ id: messages.id, date: Timestamp.now(), recipients: chosen });
        void handleNotifications(messages.id);
        close();
        return;
      }
      const created = await addMessages(chosen);
      // The entry is put together here instead of being read back, so the conversation opens at
      // once. Title and latest message are empty because nothing has been written in it yet.
      openConversation(
        {
          id: created.id,
          date: Timestamp.now(),
          recipients: chosen,
          title: '',
          search: created.search,
          latestMessage: '',
        },
        true,
      );
    } catch (failure) {
      handleError(notification, failure, 'notification.error.connection');
    } finally {
      // Runs after the early returns inside `try` as well, so no outcome leaves the search field
      // loading.
      setBusy(false);
    }
  };

  // Shows and saves the new value before the server has confirmed it, and puts the opposite value
  // back if any step fails. If the permission check is what fails, `pushSwitch` never changed, so
  // setting it back redraws nothing; the raised key is what mounts the switch anew.
  const handleNotificationsPress = async (value: boolean) => {
    try {
      await checkNotificationsPermission(granted);
      setPushSwitch(value);
      savePushSwitch({ messages: value });
      await setUserNotifications({ messages: value });
    } catch (failure) {
      setPushSwitch(!value);
      savePushSwitch({ messages: !value });
      setSwitchKey((key) => key + 1);
      handleError(notification, failure, 'notification.error.connection');
    }
  };

  const handleFriendsPress = () => {
    setOpen(false);
    navigation.navigate('AccountTabs', { screen: 'Friends' });
  };

  const heading = (
    <HeadingText style={tw`text-2xl`}>{translator.t('messages.addRecipient')}</HeadingText>
  );
  // Handed to the list as an element, not as a component made inside the render, so the search
  // field stays mounted and keeps its focus while typing filters the rows.
  const header = (
    <View style={tw`gap-2 pb-2`}>
      {heading}
      <FormSearch
        testID="recipients-filter"
        panel
        value={filter}
        placeholder={translator.t('form.name.search')}
        autoCapitalize="none"
        onChangeText={setFilter}
        onClear={() => setFilter('')}
        onSubmit={() => void handleSubmitRecipients()}
        submitLabel={translator.t('label.arrow')}
        loading={busy}
        error={error}
      />
      <FormError name="selection" touched={error} error="required" />
      <FormSwitch
        key={switchKey}
        testID="recipients-notifications"
        value={pushSwitch}
        setFieldValue={(value) => void handleNotificationsPress(value)}
        label={translator.t('messages.notifications')}
      />
    </View>
  );

  const openRecipients = messages?.recipients;
  const renderFriend = ({ item }: { item: RecipientEntry }) => {
    const isProfileUser = item.id === user.id;
    // The profile's user and the members already in the open conversation cannot be pressed, so
    // this chooser adds people but removes none of them.
    const fixed = isProfileUser || openRecipients?.has(item.id) === true;
    return (
      <FormSearchItem
        testID={`recipients-${item.id}`}
        text={item.username}
        image={item.profileImage}
        selectable
        highlight={isProfileUser || selected.has(item.id)}
        onPress={fixed ? undefined : () => handleSelectPress(pickedRecipient(item))}
      />
    );
  };

  // The return comes after the hooks, so the friends load and the filter and switch keep their
  // state while the chooser is hidden. Below, the unfiltered list decides on the empty view: a
  // filter without matches keeps the search field.
  if (!isShown) return null;
  return (
    <Animated.View
      testID="recipients-chooser"
      entering={FadeIn}
      exiting={FadeOut}
      style={[tw`absolute inset-0 bg-neutral-200`, touch.all]}
    >
      {friendsList.length === 0 ? (
        <View style={tw`gap-6 px-6 pt-6`}>
          {heading}
          <TextButton
            testID="recipients-add-friends"
            text={translator.t('messages.addFriends')}
            Icon={FriendsIcon}
            onPress={handleFriendsPress}
          />
        </View>
      ) : (
        <FlatList
          data={filterFriends(friendsList, filter)}
          keyExtractor={(friend) => friend.id}
          ListHeaderComponent={header}
          renderItem={renderFriend}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={tw`px-6 pb-12 pt-6`}
        />
      )}
    </Animated.View>
  );
}
