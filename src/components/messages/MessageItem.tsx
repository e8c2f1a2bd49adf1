/*
 * Draws one message of a conversation: its moment, its text with links, a link preview and the
 * details with their reactions and actions. What to draw comes in with the message; the item
 * itself holds only whether the details and reactions are open, the fade, and the link of a page
 * that could not be read. A preview that has not been fetched is fetched here and handed to the
 * owner through savePreviewData. Removal runs the other way round from most actions: the fade
 * comes first and onRemoveMessage is called when it has ended.
 */
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { askFriendRequest } from '@/components/friends/friendRequests';
import MomentThumbnailItem from '@/components/moments/MomentThumbnailItem';
import { hasUnreadNotes } from '@/components/moments/thumbnailStrip';
import DetailsButton from '@/components/ui/buttons/DetailsButton';
import PressableScale from '@/components/ui/buttons/PressableScale';
import { ChatIcon, HiddenIcon } from '@/components/ui/icons';
import { broadcastSuccess } from '@/components/ui/notifications/broadcastSuccess';
import links from '@/platform/links';
import { setReport } from '@/services/feedback';
import { handleError } from '@/services/handleError';
import { getPreviewData, type LinkPreviewEntry } from '@/services/linkPreviews';
import type { ReactionId } from '@/services/notes';
import type { ReactionEntry } from '@/services/reactions';
import { useNotification } from '@/state/NotificationContext';
import type { ScreenNavigation } from '@/state/ScreenContext';
import tw from '@/styles/tw';
import { translator } from '@/translations/translator';

import { useHandwritingFont } from './handwritingFont';
import LinkedText from './LinkedText';
import { linkAddress } from './linkedText';
import type { DrawnMessage } from './messageFlags';

type MessageItemProps = {
  navigation?: ScreenNavigation;
  /** The signed-in user's id, or "". */
  userId: string;
  messagesId: string;
  message: DrawnMessage;
  /** Position in the list, 0 = newest. */
  index: number;
  /** Side of the square tiles and the widest text line. */
  size: number;
  /**
   * Null while the reactions are not loaded, and also when the load gave none.
   */
  reactionsData: ReadonlyMap<string, ReactionEntry> | null;
  /**
   * Must keep its identity between renders: the fetch of the preview depends on it, and a new
   * function each time would drop the running fetch and start another.
   */
  savePreviewData: (messageId: string, preview: LinkPreviewEntry) => void;
  /** Withdraws the message; false when it stays live. */
  onRemoveMessage: (messageId: string) => Promise<boolean>;
  /**
   * Takes no id, as the list has already bound the author's.
   */
  onFriendRequest: () => void;
  onAvailableReaction: () => void;
  onActiveReaction: (messagesId: string, messageId: string, reactionId: ReactionId) => void;
  onHandwriting: () => void;
};

/**
 * Lower limit for the side of a tile, for narrow windows: a size of 120 gives tiles of 144, a size
 * of 210 keeps 210.
 */
const MIN_TILE = 144;

/** The eye of a moment the reader may not see, pulsing until it is pressed. */
function HiddenMomentTile({
  side,
  onPress,
  onLongPress,
}: {
  side: number;
  onPress: () => void;
  onLongPress: () => void;
}) {
  const pulse = useSharedValue(1);
  useEffect(() => {
    // Repeats without end (-1) and reverses on each turn (true), so the opacity goes from 1 to 0.4
    // and back, 900 ms each way, without a jump.
    pulse.set(withRepeat(withTiming(0.4, { duration: 900 }), -1, true));
  }, [pulse]);
  const pulseStyle = useAnimatedStyle(() => ({ opacity: pulse.get() }));
  return (
    <PressableScale
      testID="message-hidden-moment"
      accessibilityLabel={translator.t('notification.message.confirmRequest', { variable: '' })}
      onPress={onPress}
      onLongPress={onLongPress}
      style={{ width: side, height: side }}
      contentStyle={tw`flex-1 items-center justify-center rounded-3xl rounded-bl-none bg-neutral-300`}
    >
      <Animated.View style={pulseStyle}>
        <HiddenIcon size={32} color={tw.color('neutral-600')} />
      </Animated.View>
    </PressableScale>
  );
}

/**
 * Drawn above the message's body when isLatest is set. It sits outside the check for a live
 * message, so the divider remains when that message has been withdrawn.
 */
function FirstUnreadDivider() {
  return (
    <View testID="message-first-unread" style={tw`mx-12 mb-8 flex-row items-center`}>
      <View style={tw`h-px flex-1 bg-neutral-300`} />
      <View style={tw`mx-8 h-5 w-5 items-center justify-center rounded-full bg-neutral-900`}>
        <ChatIcon size={10} color={tw.color('neutral-100')} />
      </View>
      <View style={tw`h-px flex-1 bg-neutral-300`} />
    </View>
  );
}

/**
 * A preview with nothing to show but the link that the text already shows: a page that could
 * not be read, or one read without a title or a picture.
 */
function emptyPreview(preview: LinkPreviewEntry, unreadable: string | undefined): boolean {
  // A preview still being fetched is not empty, so its tile shows meanwhile. It becomes empty only
  // when its own link is the one that failed; a different link on the same message gets its own
  // try.
  if (!preview.hasFetched) return preview.link === unreadable;
  return preview.title === '' && preview.image === '';
}

/** One message of the open conversation, as the list's flags say to draw it. */
export default function MessageItem({
  navigation,
  userId,
  messagesId,
  message,
  index,
  size,
  reactionsData,
  savePreviewData,
  onRemoveMessage,
  onFriendRequest,
  onAvailableReaction,
  onActiveReaction,
  onHandwriting,
}: MessageItemProps) {
  const notification = useNotification();
  // These two pairs are passed whole to DetailsButton, which can open and close them too; the item
  // itself needs only the setters.
  const showDetails = useState(false);
  const showReactions = useState(false);
  const [, setShowDetails] = showDetails;
  const [, setShowReactions] = showReactions;
  const { id, user, moment, isOwner, isLatest } = message;
  // The link of a page that could not be read; its message shows the link in its text only.
  const [unreadable, setUnreadable] = useState<string>();
  // The preview as it came drives the fetch, and the line below narrows it to what is drawn. An
  // unreadable page thus loses its tile while the message data stays as it was.
  const pending = message.preview;
  const preview = pending && !emptyPreview(pending, unreadable) ? pending : undefined;
  // Only an explicit false is live. A missing flag hides the body, in line with the list's kindOf,
  // which counts it as disabled.
  const isLive = message.disabled === false;
  // The newest message, at index 0, is never treated as part of a thread, so it keeps its margin
  // above the composer and shows its author's name and picture.
  const isThread = message.isThread && index > 0;
  const family = useHandwritingFont(user.handwriting || undefined);
  const tileSide = Math.max(size, MIN_TILE);

  // Starts at 0 and fades in on mount. An item that the list mounts anew under another key goes
  // through this again.
  const opacity = useSharedValue(0);
  const fadeStyle = useAnimatedStyle(() => ({ opacity: opacity.get() }));
  useEffect(() => {
    opacity.set(withTiming(1));
  }, [opacity]);

  // The message fades out, then is withdrawn; a removal that failed leaves it live, shown again.
  const fadeAndRemove = () => {
    // Made here and not inside the fade's callback, because scheduleOnRN needs a function that was
    // created on the React Native runtime.
    const remove = () =>
      onRemoveMessage(id).then((removed) => {
        if (!removed) opacity.set(withTiming(1));
      });
    opacity.set(
      withTiming(0, undefined, (finished) => {
        // This callback runs on the UI thread, so the removal is scheduled back to the JavaScript
        // side. When another animation cuts the fade short, finished is false and the message is
        // not withdrawn.
        if (finished) scheduleOnRN(remove);
      }),
    );
  };

  useEffect(() => {
    // Ends the cycle: saving a fetched preview changes the message and runs this effect again,
    // which then stops here. A page that failed is not asked for again as long as the item stays
    // mounted with the same preview.
    if (!pending || pending.hasFetched) return;
    let current = true;
    getPreviewData(pending.link)
      .then((fetched) => {
        // An answer that comes after the item is gone, or after its preview has changed, is
        // dropped through current; otherwise it could overwrite newer data. An answer without a
        // preview is ignored, and the tile stays as it is.
        if (current && fetched) savePreviewData(id, fetched);
      })
      // A page that cannot be read leaves the preview unfetched, and no empty tile behind.
      .catch(() => {
        if (current) setUnreadable(pending.link);
      });
    return () => {
      current = false;
    };
  }, [pending, id, savePreviewData]);

  const openReactions = () => setShowReactions(true);
  const toggleDetails = () => setShowDetails((shown) => !shown);

  // Takes undefined so that the result of linkAddress can be passed straight in; a missing or
  // empty address does nothing.
  const openLink = (address: string | undefined) => {
    if (!address) return;
    links.openUrl(address).catch((error) => handleError(notification, error));
  };

  const handleReportMessage = async () => {
    try {
      // The signed-in user goes in as actionId and the author of the message as userId; contentId
      // is the message and parentId its conversation. Success is announced only once this has
      // resolved.
      await setReport({
        type: 'message',
        actionId: userId,
        userId: user.id,
        contentId: id,
        parentId: messagesId,
      });
      broadcastSuccess(notification, translator.t('notification.message.reportSuccessful'));
    } catch (error) {
      handleError(notification, error, 'notification.error.connection');
    }
  };

  const handleFriendRequestPress = () =>
    askFriendRequest(notification, user.username, onFriendRequest);

  // A message without a moment has undefined here and one with a hidden moment has null. Neither
  // has anything to open, and the hidden one has its own tile that asks for a friend request
  // instead.
  const openMoment = () => {
    if (!moment) return;
    navigation?.navigate('SingleMoment', {
      userId: moment.userId,
      momentId: moment.id,
      momentType: moment.type,
    });
  };

  // A page without a title goes by its link. The empty string is not drawn, as the tile is there
  // only when there is a preview.
  const previewTitle = preview ? preview.title || preview.link : '';
  const bodyAlign = isOwner ? tw`items-end` : tw`items-start`;

  return (
    <Animated.View testID={`message-${id}`} style={fadeStyle}>
      {isLatest && <FirstUnreadDivider />}
      {isLive && (
        <View style={[tw`mx-12`, bodyAlign, !isThread && tw`mb-8`]}>
          {moment && (
            <View style={[tw`my-2`, { height: tileSide }]}>
              <MomentThumbnailItem
                testID="message-moment"
                thumbnail={moment.thumbnail}
                title={moment.title}
                type={moment.type}
                unread={hasUnreadNotes(moment)}
                onPress={openMoment}
                onLongPress={openReactions}
              />
            </View>
          )}
          {moment === null && (
            <View style={tw`my-2`}>
              <HiddenMomentTile
                side={tileSide}
                onPress={handleFriendRequestPress}
                onLongPress={openReactions}
              />
            </View>
          )}
          {message.text !== '' && (
            <View style={[tw`flex-row`, isOwner && tw`flex-row-reverse`, { maxWidth: size }]}>
              <LinkedText
                testID="message-body"
                text={message.text}
                style={[
                  tw`font-subtitle text-lg text-neutral-800`,
                  isOwner && tw`text-right`,
                  family !== undefined && { fontFamily: family },
                ]}
                onPress={toggleDetails}
                onLongPress={openReactions}
                onLinkPress={(_, address) => openLink(address)}
              />
            </View>
          )}
          {preview && (
            <View style={[tw`my-2`, { height: tileSide }]}>
              <MomentThumbnailItem
                testID="message-preview"
                thumbnail={preview.image}
                title={previewTitle}
                type="preview"
                unread={false}
                onPress={() => openLink(linkAddress('url', preview.link))}
                onLongPress={openReactions}
              />
            </View>
          )}
          <DetailsButton
            navigation={navigation}
            style={!isThread && message.text !== '' && !preview && tw`mt-2`}
            details={{
              date: message.date,
              text: message.text,
              user: {
                id: user.id,
                username: isThread ? undefined : user.username,
                profileImage: isThread ? undefined : user.profileImage || 'default',
                disabled: user.disabled,
              },
              seen: message.seen.map((picture) => (picture === true ? 'default' : picture)),
              reactions: message.reactions && { ...message.reactions },
              isOwner,
              reverse: isOwner,
            }}
            showDetails={showDetails}
            showReactions={showReactions}
            reactionsData={reactionsData}
            notificationText={translator.t('notification.message.confirmMessage')}
            onAvailableReaction={onAvailableReaction}
            onActiveReaction={(reactionId) => onActiveReaction(messagesId, id, reactionId)}
            onHandwriting={onHandwriting}
            onRemove={fadeAndRemove}
            onReport={handleReportMessage}
          />
        </View>
      )}
    </Animated.View>
  );
}
