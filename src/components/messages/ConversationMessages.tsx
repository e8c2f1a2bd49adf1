/*
 * Draws the open conversation as an inverted list over its composer and carries a send from the
 * text field to the message state. The state passed in supplies the drawn messages, paging,
 * removal and sending, while the owner keeps the draft and the picked moment as state pairs.
 * MessageItem draws a message and FormMessage holds the input, which gets the draft as its default
 * value. After a successful send the owner's values are emptied first, and the composer is drawn
 * anew once the empty draft has come back.
 */
import { useEffect, useRef, useState } from 'react';
import { FlatList, View, useWindowDimensions } from 'react-native';
import Animated, { FadeIn } from 'react-native-reanimated';

import MomentThumbnailItem from '@/components/moments/MomentThumbnailItem';
import { EllipsisIcon } from '@/components/ui/icons';
import type { StatePair } from '@/components/ui/StatePair';
import { formSchema } from '@/services/formSchema';
import { handleError } from '@/services/handleError';
import type { MessageMoment } from '@/services/messages';
import { getReactions } from '@/services/reactions';
import { removeNewLines } from '@/services/removeNewLines';
import { useMoments } from '@/state/MomentsContext';
import { useNotification } from '@/state/NotificationContext';
import type { ScreenNavigation } from '@/state/ScreenContext';
import { useUser } from '@/state/UserContext';
import tw from '@/styles/tw';
import { translator } from '@/translations/translator';

import FormMessage from './FormMessage';
import type { DrawnMessage } from './messageFlags';
import MessageItem from './MessageItem';
import type { useConversationMessages } from './useConversationMessages';

type ConversationMessagesProps = {
  navigation?: ScreenNavigation;
  state: ReturnType<typeof useConversationMessages>;
  /**
   * Empty when there is no conversation to list: the list is left out then, while the composer
   * stays.
   */
  messagesId: string;
  /** The composer's text, kept with the conversation. */
  draft: StatePair<string>;
  /**
   * Setting it to undefined takes the moment off the message being written.
   */
  selectedMoment: StatePair<MessageMoment | undefined>;
  /** The user's own font when set, else the one of the user's recipient entry. */
  handwriting?: string;
  /**
   * Gets the id of the message's author.
   */
  onFriendRequest: (userId: string) => void;
  openAddPanel: () => void;
  openReactionPanel: () => void;
  openHandwritingPanel: () => void;
  /** Told once a send starts, whatever comes of it: the input row gives way. */
  onSending?: () => void;
};

/**
 * Part of the item's key, so that a message that is withdrawn goes from text-5 to disabled-5 and
 * is mounted anew with fresh state. Anything but an explicit false counts as disabled, and a
 * moment that is null, one the reader may not see, counts as text.
 */
const kindOf = (message: DrawnMessage) =>
  message.disabled !== false ? 'disabled' : message.moment ? 'moment' : 'text';

/** The list of the open conversation, newest at the bottom over the composer. */
export default function ConversationMessages({
  navigation,
  state,
  messagesId,
  draft: [draft, setDraft],
  selectedMoment: [selectedMoment, setSelectedMoment],
  handwriting,
  onFriendRequest,
  openAddPanel,
  openReactionPanel,
  openHandwritingPanel,
  onSending,
}: ConversationMessagesProps) {
  const { width } = useWindowDimensions();
  // Three quarters of the width left between margins of 48 px on both sides: a window 376 px wide
  // gives (376 - 96) * 0.75 = 210.
  const size = (width - 96) * 0.75;
  const { settings } = useUser();
  const notification = useNotification();
  const { reactions, saveReactions } = useMoments();
  const list = useRef<FlatList<DrawnMessage>>(null);
  const [touched, setTouched] = useState(false);
  // The composer is drawn anew, empty, once the owner's text has been emptied after a send: the
  // owner's value may reach this list a render later than its own state.
  const [composerKey, setComposerKey] = useState(0);
  const [clearing, setClearing] = useState(false);
  // Runs during render, so React renders again before it draws the children. Without the check on
  // the draft the new composer would start with the text just sent; without clearing it would be
  // drawn anew each time the user deletes the last character. Resetting clearing makes this happen
  // once per send.
  if (clearing && draft === '') {
    setClearing(false);
    setComposerKey((key) => key + 1);
  }
  // A picked moment can be sent without text; otherwise the draft has to pass the message schema.
  const invalid = !selectedMoment && !formSchema.message.isValidSync(draft);

  // The user's drawn reactions, loaded once unless the moments already did.
  useEffect(() => {
    // Undefined means not loaded yet. A load that gives nothing is saved as null, so it counts as
    // loaded and is not repeated.
    if (reactions !== undefined) return;
    getReactions()
      .then((loaded) => saveReactions(loaded ?? null))
      .catch((error) => handleError(notification, error, 'notification.error.connection'));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The list is inverted, so offset 0 is its bottom, where the picked moment is drawn as the
  // list's header. Without the jump a user who has scrolled up would not see what was attached.
  useEffect(() => {
    if (selectedMoment) list.current?.scrollToOffset({ offset: 0, animated: false });
  }, [selectedMoment]);

  const handleSend = async () => {
    // Set before the check, so that a press on send with an invalid draft shows the error. A send
    // already under way makes a second press do nothing.
    setTouched(true);
    if (invalid || state.sending) return;
    // When send resolves to a falsy value, the draft and the moment stay as they are and can be
    // sent again.
    if (await state.send(draft, selectedMoment, onSending)) {
      setSelectedMoment(undefined);
      setDraft('');
      setClearing(true);
      setTouched(false);
      list.current?.scrollToOffset({ offset: 0, animated: false });
    }
  };

  // Pressing the picked moment removes it. It is half as high as a tile but at least 96 px: a size
  // of 210 gives 105, a size of 180 gives 96 instead of 90.
  const attached = selectedMoment && (
    <Animated.View
      entering={FadeIn}
      style={[tw`mx-12 my-2 items-end`, { height: Math.max(size / 2, 96) }]}
    >
      <MomentThumbnailItem
        testID="messages-attached"
        thumbnail={selectedMoment.thumbnail}
        title={selectedMoment.title}
        type={selectedMoment.type}
        unread={false}
        isDraft
        onPress={() => setSelectedMoment(undefined)}
      />
    </Animated.View>
  );

  return (
    <View style={tw`flex-1`}>
      {messagesId !== '' && (
        <FlatList
          ref={list}
          testID="messages-list"
          inverted
          data={state.drawn}
          keyExtractor={(message) => message.id}
          extraData={reactions}
          ListHeaderComponent={attached}
          onScrollBeginDrag={() => state.setDragged(true)}
          onEndReached={() => void state.handleMessagesEnd()}
          renderItem={({ item, index }) => (
            <MessageItem
              key={`${kindOf(item)}-${item.id}`}
              navigation={navigation}
              userId={state.userId}
              messagesId={messagesId}
              message={item}
              index={index}
              size={size}
              reactionsData={reactions ?? null}
              savePreviewData={state.savePreviewData}
              onRemoveMessage={state.handleRemoveMessage}
              onFriendRequest={() => onFriendRequest(item.user.id)}
              onAvailableReaction={openReactionPanel}
              onActiveReaction={state.handleActiveReaction}
              onHandwriting={openHandwritingPanel}
            />
          )}
        />
      )}
      {state.search.trim() !== '' && state.drawn.length === 0 && (
        <View pointerEvents="none" style={tw`absolute inset-0 items-center justify-center`}>
          <View
            accessible
            accessibilityRole="image"
            accessibilityLabel={translator.t('label.nothingFound')}
          >
            <EllipsisIcon size={32} color={tw.color('neutral-500')} />
          </View>
        </View>
      )}
      <FormMessage
        key={composerKey}
        defaultValue={draft}
        placeholder={translator.t('form.name.message')}
        selectedMoment={selectedMoment}
        onAdd={openAddPanel}
        onSubmit={() => void handleSend()}
        onChangeText={(text) => setDraft(removeNewLines(text))}
        onBlur={() => setTouched(false)}
        loading={state.sending}
        handwriting={settings.showHandwriting ? handwriting : undefined}
        error={touched && invalid}
      />
    </View>
  );
}
