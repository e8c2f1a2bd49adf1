// The conversation panel: one conversation with its members, title and search row, kept on the
// phone when it closes, and the chooser of its members over it.
import { useEffect, useMemo, useState } from 'react';
import { View } from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';

import { askFriendRequest, handleConfirmFriendRequest } from '@/components/friends/friendRequests';
import IconButton from '@/components/ui/buttons/IconButton';
import FormSearch from '@/components/ui/forms/FormSearch';
import { MenuIcon } from '@/components/ui/icons';
import BottomPanel from '@/components/ui/navigation/BottomPanel';
import { broadcastSuccess } from '@/components/ui/notifications/broadcastSuccess';
import type { StatePair } from '@/components/ui/StatePair';
import type { RootNavigation } from '@/navigation/types';
import { getMessaging, unsubscribeFromTopic } from '@/platform/backend';
import {
  setLatestMessage,
  setMessages,
  setMessagesViews,
  type MessagesThumbnailEntry,
  type RecipientEntry,
  type RecipientsMap,
} from '@/services/conversations';
import { formSchema } from '@/services/formSchema';
import { handleError } from '@/services/handleError';
import type { MomentThumbnailEntry } from '@/services/moments';
import { useFriends } from '@/state/FriendsContext';
import { useMessages } from '@/state/MessagesContext';
import { useMoments } from '@/state/MomentsContext';
import { useNotification } from '@/state/NotificationContext';
import { MESSAGES_CHANNEL } from '@/state/notifications/conventions';
import { setNotificationsPermission } from '@/state/notifications/permission';
import { useScreen } from '@/state/ScreenContext';
import { useUser } from '@/state/UserContext';
import tw from '@/styles/tw';
import { translator } from '@/translations/translator';

import ConversationMessages from '../ConversationMessages';
import { newestMessages, sameMembers, titleKeywords, withMembers } from '../conversationPanel';
import { loadRecipientFonts } from '../handwritingFont';
import type { PanelUser } from '../panelUser';
import RecipientsChooser from '../RecipientsChooser';
import RecipientsRow from '../RecipientsRow';
import { useConversationMessages } from '../useConversationMessages';
import { useViewTime } from '../useViewTime';

/**
 * The owner holds the switches that steer the panel from outside, among them the input row, the
 * chooser, the attached moment and leaving. The panel writes to these four as well and puts them
 * back on dismissal, so an owner must not expect them to survive a closing.
 */
export type MessagesPanelProps = {
  navigation: RootNavigation;
  open: StatePair<boolean>;
  user: PanelUser;
  /** The open conversation; unset for a new one. */
  messages: MessagesThumbnailEntry | undefined;
  /** The moment attached to the composer. */
  selectedMoment: StatePair<MomentThumbnailEntry | undefined>;
  /** The owner screen has focus. */
  isFocused: boolean;
  /** Hands the conversation the panel now shows back to the owner; nothing once dismissed. */
  setMessagesThumbnail: (entry?: MessagesThumbnailEntry) => void;
  openMenuPanel: () => void;
  openAddPanel: () => void;
  openReactionPanel: () => void;
  openHandwritingPanel: () => void;
  /**
   * Chooses what the single input row edits; value, placeholder, submit handler and busy flag all
   * follow it.
   */
  messagesInputType: 'search' | 'title';
  /**
   * Turning it off also discards: the search is emptied and an unsaved title goes back to the
   * stored one.
   */
  showMessagesInput: StatePair<boolean>;
  /** Set true to focus the input row's field; the field sets it back. */
  focusMessagesInput: StatePair<boolean>;
  /** The members chooser is shown. */
  addNewRecipients: StatePair<boolean>;
  /** Set by the owner when the user leaves the conversation. */
  messagesRemoving: StatePair<boolean>;
};

/**
 * One shared map, since a new empty one per render would change the identity of recipients,
 * rebuild the memoised conversation and run the font effect again each time.
 */
const NO_RECIPIENTS: RecipientsMap = new Map();

/**
 * An opening with an id puts the kept messages, previews, draft and moment into the state held by
 * useConversationMessages, and members reported live then take over from those in the thumbnail.
 * Closing hands the newest messages and the draft to saveData and empties the panel, so the same
 * mounted panel can serve one conversation after another. Beside that, useViewTime supplies the
 * time a conversation was open, which setViews records with the last message seen. An empty id
 * stands for a conversation not created yet.
 */
export default function MessagesPanel({
  navigation,
  open,
  user,
  messages,
  selectedMoment,
  isFocused,
  setMessagesThumbnail,
  openMenuPanel,
  openAddPanel,
  openReactionPanel,
  openHandwritingPanel,
  messagesInputType,
  showMessagesInput: [showInput, setShowInput],
  focusMessagesInput,
  addNewRecipients,
  messagesRemoving: [leaving, setMessagesRemoving],
}: MessagesPanelProps) {
  const [isOpen, setOpen] = open;
  const [attached, setAttached] = selectedMoment;
  const [chooserShown, setChooserShown] = addNewRecipients;
  const notification = useNotification();
  const friends = useFriends();
  const { data: signedIn, settings } = useUser();
  const { data: kept, saveData, updateThumbnail, saveViews } = useMessages();
  const moments = useMoments();
  const { params, updateParams } = useScreen();
  const userId = signedIn.id ?? '';
  const id = messages?.id ?? '';
  // The pair is shared with RecipientsChooser, so picks made there also reach the row at the top
  // of this panel.
  const selected = useState<RecipientsMap>(new Map());
  const [recipientsShown, setRecipientsShown] = selected;
  const [granted, setGranted] = useState(false);
  // Kept here and not in the composer, because dismissal has to save the text and an opening has
  // to restore it.
  const draft = useState('');
  const [draftText, setDraftText] = draft;

  // The members as the live listener last reported them, for the conversation shown.
  const [reported, setReported] = useState<{ id: string; recipients: RecipientsMap }>();
  // A report counts only while its id is the one shown. After a switch from one conversation to
  // another, the first one's members are ignored and the second one's thumbnail fills in until its
  // own report arrives.
  const recipients =
    (reported?.id === id ? reported.recipients : messages?.recipients) ?? NO_RECIPIENTS;
  // Changes identity only with the id or the member list, so the hook is not handed a different
  // object on each render.
  const conversation = useMemo(() => (id ? { id, recipients } : undefined), [id, recipients]);
  const state = useConversationMessages({
    conversation,
    // Goes to the shared thumbnails and to this panel alike, as the messages prop changes only
    // when the owner passes a new entry.
    onRecipients: (update) => {
      updateThumbnail(update);
      setReported(update);
    },
  });

  // The title as stored, taken again whenever the conversation's own changes.
  const [givenTitle, setGivenTitle] = useState(messages?.title ?? '');
  // Can run ahead of the messages prop: a title saved here is set at once, while givenTitle still
  // holds the value last handed in.
  const [storedTitle, setStoredTitle] = useState(givenTitle);
  const [titleText, setTitleText] = useState(givenTitle);
  const [inputError, setInputError] = useState(false);
  const [titleBusy, setTitleBusy] = useState(false);
  // State is set during rendering here, so the old title is not shown first. Taking over
  // givenTitle makes the condition false in the next pass, which ends the repetition. A title that
  // changes from outside replaces whatever is being typed.
  if ((messages?.title ?? '') !== givenTitle) {
    setGivenTitle(messages?.title ?? '');
    setStoredTitle(messages?.title ?? '');
    setTitleText(messages?.title ?? '');
  }

  // A failure is swallowed, since the conversation can be used without push messages; granted is
  // merely passed on to the chooser.
  const checkPermission = () =>
    setNotificationsPermission(MESSAGES_CHANNEL, setGranted).catch(() => undefined);

  // Reports a failure itself and does not throw it on, so callers can start it without waiting,
  // and the refresh below still reaches its last step.
  const getHandwritingFont = async (members: RecipientsMap) => {
    try {
      await loadRecipientFonts(members.values());
    } catch (error) {
      handleError(notification, error);
    }
  };

  // A conversation opened: its kept messages, previews, text and moment, before the listener's.
  useEffect(() => {
    if (!isOpen) return;
    if (!id) {
      void checkPermission();
      return;
    }
    // Search and cursors belong to the conversation shown before. They are cleared along with the
    // change of messages, or paging could go on from a place in another list.
    state.setSearch('');
    state.clearCursors();
    const cached = kept.get(id);
    // Copies, so that changes to the panel's maps leave the kept entry alone. With nothing kept,
    // new Map(undefined) gives an empty map.
    state.setMessages(new Map(cached?.messages));
    state.setPreviews(new Map(cached?.previews));
    // The composer is restored from the phone's copy, an outside store.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (cached?.draft.message) setDraftText(cached.draft.message);
    const momentId = cached?.draft.momentId;
    // The draft holds just the moment's id, so a moment that is not among the loaded thumbnails is
    // left out silently.
    const moment = momentId ? moments.thumbnails?.get(momentId) : undefined;
    if (moment) setAttached(moment);
    // Only an opening or another conversation restores what was kept.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isOpen, id]);

  // The row follows the conversation's members; while the chooser is shown it keeps the picks.
  const following = isOpen && id !== '';
  // This also sets state during rendering, so sameMembers has to hold in the next pass; without
  // that check the rendering would not come to rest.
  if (following) {
    const shown = chooserShown ? withMembers(recipientsShown, recipients) : recipients;
    if (!sameMembers(recipientsShown, shown)) setRecipientsShown(shown);
  }
  useEffect(() => {
    if (following && settings.showHandwriting) void getHandwritingFont(recipients);
    // The fonts of each new set of members.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [following, recipients]);

  /** What closing a conversation records: the newest message seen, leaving, the time open. */
  const setViews = async (conversationId: string, milliseconds: number) => {
    // There is nothing to record before the user is known or for a conversation not created yet.
    if (!userId || !conversationId) return;
    // Read once, so that the backend and the phone's own record get the same id.
    const latestId = state.latestId;
    try {
      // The order matters: the phone's record follows only after the backend has taken the latest
      // message, and the topic is left last. A failure at one step skips those after it and is
      // reported.
      await setLatestMessage(conversationId, latestId, leaving);
      saveViews(userId, conversationId, latestId);
      await setMessagesViews(conversationId, milliseconds, leaving);
      // The hosted topics keep pushing to a phone that stays subscribed.
      if (leaving) await unsubscribeFromTopic(getMessaging(), conversationId);
    } catch (error) {
      handleError(notification, error, 'notification.error.connection');
    }
  };
  // The callback gets the conversation's id as an argument and uses that one, so the time is
  // booked on the conversation it was measured for, whatever the panel shows by then.
  useViewTime(id, isOpen && isFocused, (conversationId, milliseconds) => {
    void setViews(conversationId, milliseconds);
  });

  useEffect(() => {
    // Closes the panel while leaving is still true. handleDismissPanel needs to see the flag, or
    // it would keep a conversation the user has just left, and it clears the flag afterwards.
    if (leaving && isOpen) setOpen(false);
  }, [leaving, isOpen, setOpen]);

  // The header's refresh, while the panel is open, loads the members' fonts again.
  useEffect(() => {
    if (params?.refreshButton !== 'pressed' || !isFocused || !isOpen) return;
    void (async () => {
      // Without members there is no font to fetch, and the button goes straight back to 'show'.
      if (recipients.size > 0) await getHandwritingFont(recipients);
      updateParams({ refreshButton: 'show' });
    })();
    // Driven by the press alone.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [params?.refreshButton]);

  const handleLayoutPanel = () => void checkPermission();

  // Keeps the conversation first and empties the panel after that. A left conversation or one
  // without an id is not kept. Whatever state is added to the panel has to be reset here too, or
  // it would show up in the next conversation.
  const handleDismissPanel = () => {
    if (id && !leaving)
      saveData(
        id,
        newestMessages(state.messages),
        { message: draftText, momentId: attached?.id },
        new Map(state.previews),
      );
    setRecipientsShown(new Map());
    state.setMessages(new Map());
    state.setPreviews(new Map());
    state.setSearch('');
    state.clearCursors();
    state.setDragged(false);
    setDraftText('');
    setTitleText(storedTitle);
    setInputError(false);
    setChooserShown(false);
    setShowInput(false);
    setMessagesRemoving(false);
    setAttached(undefined);
    setReported(undefined);
    // Once the owner drops the entry, id becomes empty, so opening the same conversation again
    // restores it from the kept copy.
    setMessagesThumbnail(undefined);
  };

  const sendFriendRequest = (recipientId: string) =>
    void handleConfirmFriendRequest(recipientId, friends, notification);

  // A friend's press leads to the profile; for anyone else a question comes first, and the request
  // itself is passed along as its callback.
  const handleRecipientPress = (recipient: RecipientEntry) => {
    if (recipient.isFriend) {
      navigation.navigate('Profile', {
        userId: recipient.id,
        username: recipient.username,
        profileImage: recipient.profileImage,
      });
      return;
    }
    askFriendRequest(notification, recipient.username, () => sendFriendRequest(recipient.id));
  };

  // Each check returns before titleBusy is set, so a refused title does not leave the row loading.
  // Trimming comes first, so the title is checked, compared and saved in the same form.
  const handleTitleSubmit = async () => {
    const title = titleText.trim();
    if (!formSchema.messages.isValidSync(title)) {
      setInputError(true);
      return;
    }
    // The keywords are worked out from the title and the members together, so saving waits until
    // the members are known.
    if (!id || recipients.size === 0) {
      handleError(notification, undefined, 'notification.error.other');
      return;
    }
    // With 'Trip' stored, typing ' Trip ' is trimmed to the same title and sends nothing.
    if (title === storedTitle) {
      notification.broadcast(translator.t('notification.error.noChanges'));
      return;
    }
    setTitleBusy(true);
    try {
      const search = titleKeywords(title, recipients);
      // The backend goes first; if it fails, the shared thumbnail and the stored title keep the
      // old value and the row stays open with the typed text.
      await setMessages(id, undefined, title, search);
      updateThumbnail({ id, title, search });
      // Has to be set together with hiding the row, because hiding puts titleText back to the
      // stored title and would otherwise bring back the old one.
      setStoredTitle(title);
      setShowInput(false);
      broadcastSuccess(notification, translator.t('form.message.updateSuccessful'));
    } catch (error) {
      handleError(notification, error, 'notification.error.connection');
    } finally {
      setTitleBusy(false);
    }
  };

  // Shares inputError with the title, as one row serves both; leaving the field clears the mark.
  const handleSearchSubmit = () => {
    if (!formSchema.search.isValidSync(state.search)) {
      setInputError(true);
      return;
    }
    void state.handleSearch();
  };

  const handleBlurInput = () => setInputError(false);

  // A hidden row starts empty the next time it shows.
  const [inputShown, setInputShown] = useState(showInput);
  // Compares with the value of the previous pass, so the clearing runs once per hiding, be it
  // through the clear button, a saved title, a message being sent or the owner.
  if (inputShown !== showInput) {
    setInputShown(showInput);
    if (!showInput) {
      state.setSearch('');
      setTitleText(storedTitle);
      setInputError(false);
    }
  }

  const searching = messagesInputType === 'search';
  // Leaves out the signed-in user: of three members including the user, two appear in the row and
  // in the label.
  const others = [...recipientsShown.values()].filter((recipient) => recipient.id !== userId);
  // Announced as its title, else as its members; a new conversation asks for them.
  const panelLabel =
    storedTitle ||
    others.map((recipient) => recipient.username).join(', ') ||
    translator.t('messages.addRecipient');

  // The input row is laid over the members' row, which stays mounted beneath it. The composer's
  // font is the user's own and, when that is missing or empty, the one in the conversation's
  // member entry. The chooser gets the same open pair as this panel, so it can close the whole
  // panel and not just itself.
  return (
    <BottomPanel
      label={panelLabel}
      open={open}
      deferLayout={id !== ''}
      scroll={false}
      loading={state.paging}
      onLayout={handleLayoutPanel}
      onDismiss={handleDismissPanel}
      testID="messages-panel"
    >
      <View style={tw`flex-1`}>
        <View style={tw`h-20 flex-row items-center gap-3 pl-6 pr-4`}>
          <View style={tw`h-full flex-1`}>
            <RecipientsRow recipients={others} onPress={handleRecipientPress} />
            {showInput && (
              <Animated.View
                entering={FadeIn}
                exiting={FadeOut}
                style={tw`absolute inset-0 justify-center bg-neutral-200`}
              >
                <FormSearch
                  testID="messages-input"
                  panel
                  showClear
                  focus={focusMessagesInput}
                  value={searching ? state.search : titleText}
                  placeholder={translator.t(searching ? 'form.name.search' : 'form.name.title')}
                  onChangeText={searching ? state.setSearch : setTitleText}
                  onSubmit={() => (searching ? handleSearchSubmit() : void handleTitleSubmit())}
                  submitLabel={translator.t('label.arrow')}
                  loading={searching ? state.paging : titleBusy}
                  error={inputError}
                  onClear={() => setShowInput(false)}
                  onBlur={handleBlurInput}
                />
              </Animated.View>
            )}
          </View>
          <IconButton
            testID="messages-menu"
            Icon={MenuIcon}
            label={translator.t('label.menu')}
            onPress={openMenuPanel}
          />
        </View>
        <ConversationMessages
          navigation={navigation}
          state={state}
          messagesId={id}
          draft={draft}
          selectedMoment={selectedMoment}
          handwriting={signedIn.handwriting?.font || recipients.get(userId)?.handwriting}
          onFriendRequest={sendFriendRequest}
          openAddPanel={openAddPanel}
          openReactionPanel={openReactionPanel}
          openHandwritingPanel={openHandwritingPanel}
          onSending={() => setShowInput(false)}
        />
        <RecipientsChooser
          navigation={navigation}
          open={open}
          shown={addNewRecipients}
          user={user}
          messages={messages}
          selected={selected}
          granted={granted}
          setMessagesThumbnail={setMessagesThumbnail}
          loadFonts={getHandwritingFont}
        />
      </View>
    </BottomPanel>
  );
}
