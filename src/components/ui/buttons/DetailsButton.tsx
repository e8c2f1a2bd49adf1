/*
 * Lays out a horizontal strip whose content follows two flags owned by the parent: showDetails
 * opens it, and showReactions chooses the reactions row over the details row. Effects keep the
 * flags in step: raising the reactions flag opens the strip, and closing the strip lowers that
 * flag again. Presses in the open rows pass through a guard that reads the latest open state,
 * while the avatar and the chips respond directly. Removing and reporting first broadcast a
 * question that carries the parent's callback, and reactions are handed to the parent as ids.
 */
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import {
  ScrollView,
  Text,
  View,
  type ScrollViewInstance,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { NativeViewGestureHandler } from 'react-native-gesture-handler';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';

import ActiveReactionButton, { BUILT_IN_ICONS } from '@/components/ui/buttons/ActiveReactionButton';
import AvailableReactionButton from '@/components/ui/buttons/AvailableReactionButton';
import {
  BUILT_IN_REACTIONS,
  countReactions,
  detailsOffers,
  formatDetailsDate,
  ownDrawnReactions,
  removeQuestion,
  reportQuestion,
  reactionName,
  shortUsername,
  type DetailsEntry,
} from '@/components/ui/buttons/details';
import DetailsIconButton from '@/components/ui/buttons/DetailsIconButton';
import PressableScale, { PlainPressable } from '@/components/ui/buttons/PressableScale';
import {
  ClipboardIcon,
  CloseIcon,
  EyeIcon,
  UserIcon,
  AddCircleIcon,
  FlagIcon,
  HeartIcon,
  LettersIcon,
} from '@/components/ui/icons';
import type { StatePair } from '@/components/ui/StatePair';
import FadeImage from '@/components/ui/text/FadeImage';
import clipboard from '@/platform/clipboard';
import { handleError } from '@/services/handleError';
import type { ReactionId } from '@/services/notes';
import type { ReactionEntry } from '@/services/reactions';
import { useNotification } from '@/state/NotificationContext';
import type { ScreenNavigation } from '@/state/ScreenContext';
import { useUser } from '@/state/UserContext';
import tw from '@/styles/tw';
import { translator } from '@/translations/translator';

type DetailsButtonProps = {
  navigation?: ScreenNavigation;
  style?: StyleProp<ViewStyle>;
  /** Darker date text for light backgrounds. */
  light?: boolean;
  /** Lighter tones for dark full-screen backgrounds. */
  dark?: boolean;
  details: DetailsEntry;
  /**
   * Both pairs are state held by the parent, so it can open or close the strip itself; the effects
   * below react to its changes as they do to presses made here.
   */
  showDetails: StatePair<boolean>;
  showReactions: StatePair<boolean>;
  reactionsData?: ReadonlyMap<string, ReactionEntry> | null;
  /** Names the item in questions, without closing punctuation. */
  notificationText: string;
  onAvailableReaction?: () => void;
  /** Sets the reader's reaction; the empty text withdraws it. */
  onActiveReaction?: (reactionId: ReactionId) => void;
  onHandwriting?: () => void;
  onRemove?: () => void;
  onReport?: () => void;
};

/**
 * Flipping the whole scroll view makes its content start at the right edge. Each item is flipped
 * once more, and -1 × -1 = 1 restores its look. Inside an item left is left again, so reversed
 * spacing uses left padding, the side where the next item lies.
 */
const MIRROR = { transform: [{ scaleX: -1 }] };
const AVATAR = 16;

// Readers' pictures come from their records: anything but an address shows the placeholder.
function isPicture(address: unknown): address is string {
  // The type is tested first because startsWith would throw on undefined or a number. The prefix
  // test accepts https addresses as well.
  return typeof address === 'string' && address.startsWith('http');
}

/**
 * Picture and placeholder share one size, so an unusable address doesn't shift the items next to
 * it.
 */
function RoundPicture({ address, dark }: { address: unknown; dark: boolean }) {
  return isPicture(address) ? (
    <FadeImage
      source={{ uri: address }}
      animationKey={address}
      style={[tw`rounded-full`, { width: AVATAR, height: AVATAR }]}
    />
  ) : (
    <View
      style={[
        tw`items-center justify-center rounded-full`,
        tw.style(dark ? 'bg-neutral-700' : 'bg-neutral-300'),
        { width: AVATAR, height: AVATAR },
      ]}
    >
      <UserIcon size={10} color={tw.color(dark ? 'neutral-400' : 'neutral-500')} />
    </View>
  );
}

/**
 * The strip under a note or a message: closed, the author's picture and the reactions received;
 * open, the details and actions, or the reactions the reader can give. It writes nothing itself.
 */
export default function DetailsButton({
  navigation,
  style,
  light = false,
  dark = false,
  details,
  showDetails: [showDetails, setShowDetails],
  showReactions: [showReactions, setShowReactions],
  reactionsData,
  notificationText,
  onAvailableReaction,
  onActiveReaction,
  onHandwriting,
  onRemove,
  onReport,
}: DetailsButtonProps) {
  // Without a user id the empty string stands in, so the lookups and offers below still receive a
  // string.
  const readerId = useUser().data.id ?? '';
  const notification = useNotification();
  const { broadcast } = notification;
  const scroll = useRef<ScrollViewInstance>(null);
  const { user, seen, reverse } = details;
  // Recounted only when the reactions object is a new one; changing it in place would leave the
  // chips with old counts.
  const counts = useMemo(() => countReactions(details.reactions), [details.reactions]);
  const offers = detailsOffers(details, readerId);
  // Empty when the reader has given no reaction. It is compared with chip ids and drawn reaction
  // ids to mark the reader's own.
  const ownReaction = details.reactions?.[readerId] ?? '';

  // Runs whenever the strip is closed, by whatever route: it returns to the start without
  // animation and drops the reactions flag, so the next ordinary opening shows the details. The
  // setter is a dependency and should keep its identity, since a new one would rerun the reset
  // while closed.
  useEffect(() => {
    if (showDetails) return;
    scroll.current?.scrollTo({ x: 0, animated: false });
    setShowReactions(false);
  }, [showDetails, setShowReactions]);

  // Lets a chip or a long press on the avatar set just the reactions flag: the strip then opens
  // straight on the reactions row. If showDetails were a dependency, closing would rerun this
  // while the reactions flag was still up and open the strip again.
  useEffect(() => {
    if (showReactions && !showDetails) setShowDetails(true);
    // Only the rise of the reactions flag opens the strip.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [showReactions]);

  // The row fades out with the props it last had; once closing, its buttons take no press.
  const isOpen = useRef(showDetails);
  // The ref is updated after the commit, so handlers captured by an earlier render still see the
  // current state.
  useEffect(() => {
    isOpen.current = showDetails;
  }, [showDetails]);
  // Returns a handler that checks the ref at press time, not when the row was rendered. A button
  // in a row that is fading out therefore does nothing, and a double tap cannot start its action
  // again once the closing has been committed.
  const whileOpen = (action?: () => void) => () => {
    if (isOpen.current) action?.();
  };

  // The updater form works from the latest value, so two toggles in one batch cancel out instead
  // of both applying the same stale value.
  const toggleDetails = () => setShowDetails((shown) => !shown);
  const close = () => setShowDetails(false);

  // The name either leads to the author's profile or closes the strip. An empty name or picture
  // takes the second path too, and the checks let the values be passed on as defined strings.
  const handleNamePress = () => {
    // A profile is offered only with a name and a picture.
    if (offers.profile && navigation && user.username && user.profileImage) {
      navigation.navigate('Profile', {
        userId: user.id,
        username: user.username,
        profileImage: user.profileImage,
      });
    } else {
      toggleDetails();
    }
  };

  const handleCopyPress = async () => {
    // The strip closes before the clipboard answers, so a slow or failed copy doesn't hold it
    // open.
    toggleDetails();
    try {
      // The confirmation is sent only after the write has resolved; a rejection skips it and goes
      // to handleError instead.
      await clipboard.setText(details.text ?? '');
      broadcast(translator.t('notification.message.copied'), ClipboardIcon, false, undefined, true);
    } catch (failure) {
      handleError(notification, failure);
    }
  };

  // Asks first: onReport is handed to the question's right button and not called here. The strip
  // stays open behind the question.
  const handleReportPress = () =>
    broadcast(reportQuestion(notificationText), undefined, false, {
      text: { right: translator.t('button.report') },
      onPress: { right: onReport },
    });

  const handleRemovePress = () => {
    // Unlike reporting, this closes the strip before asking, so it is closed whichever answer
    // follows.
    close();
    broadcast(removeQuestion(notificationText), undefined, false, {
      text: { right: translator.t('button.remove') },
      onPress: { right: onRemove },
    });
  };

  // The parent is told first, then the strip closes, which also lowers the reactions flag through
  // the effect above.
  const giveReaction = (reactionId: ReactionId) => {
    onActiveReaction?.(reactionId);
    close();
  };

  // Mirrored back inside the mirrored strip, so that pictures and texts read normally.
  const item = (key: string, element: ReactNode) => (
    <View key={key} style={[tw`justify-center`, reverse && MIRROR]}>
      {element}
    </View>
  );
  // Each icon built here gets the open-state guard, so callers pass plain actions. The key doubles
  // as the end of the test id: 'copy' gives 'details-copy'.
  const iconButton = (key: string, Icon: typeof HeartIcon, label: string, onPress?: () => void) =>
    item(
      key,
      <DetailsIconButton
        Icon={Icon}
        label={label}
        onPress={whileOpen(onPress)}
        reverse={reverse}
        dark={dark}
        testID={`details-${key}`}
      />,
    );
  // Dark wins when both tone flags are set.
  const textTone = tw.style(
    dark ? 'text-neutral-400' : light ? 'text-neutral-700' : 'text-neutral-500',
  );

  // Conditions that fail leave false or undefined in the array, which React renders as nothing.
  // The entries need keys because they are array children; item supplies them.
  const detailsRow = [
    user.username !== undefined &&
      item(
        'name',
        <PlainPressable
          testID="details-name"
          onPress={whileOpen(handleNamePress)}
          style={reverse ? tw`pl-3` : tw`pr-3`}
        >
          <Text style={[tw`font-body-strong text-xs`, textTone]}>
            {shortUsername(user.username)}
          </Text>
        </PlainPressable>,
      ),
    seen.length > 0 &&
      item(
        'seen',
        <PlainPressable
          testID="details-seen"
          accessibilityLabel={translator.t('label.seen')}
          onPress={whileOpen(toggleDetails)}
          style={[tw`flex-row items-center`, reverse ? tw`pl-3` : tw`pr-3`]}
        >
          <EyeIcon size={14} color={tw.color(dark ? 'neutral-400' : 'neutral-700')} />
          {seen.map((address, index) => (
            <View key={`${index}-${address}`} style={index === 0 ? tw`ml-1` : tw`-ml-1`}>
              <RoundPicture address={address} dark={dark} />
            </View>
          ))}
        </PlainPressable>,
      ),
    item(
      'date',
      <PlainPressable
        testID="details-date"
        onPress={whileOpen(toggleDetails)}
        style={reverse ? tw`pl-3` : tw`pr-3`}
      >
        <Text style={[tw`font-body text-xs`, textTone]}>{formatDetailsDate(details.date)}</Text>
      </PlainPressable>,
    ),
    iconButton('reactions', HeartIcon, translator.t('label.reactions'), () =>
      setShowReactions(true),
    ),
    iconButton('handwriting', LettersIcon, translator.t('account.createHandwriting'), () => {
      // The strip is closed before the handwriting action starts, so it isn't left open if that
      // action leads elsewhere.
      close();
      onHandwriting?.();
    }),
    offers.copy && iconButton('copy', ClipboardIcon, translator.t('label.copy'), handleCopyPress),
    offers.report &&
      iconButton('report', FlagIcon, translator.t('button.report'), handleReportPress),
    offers.remove &&
      iconButton('remove', CloseIcon, translator.t('button.remove'), handleRemovePress),
  ];

  // Built-in icons give their reaction even when it is already the reader's own. A drawn one that
  // is already active only closes the strip; withdrawing happens on the closed strip, where
  // pressing the reader's own chip sends the empty text.
  const reactionsRow = [
    iconButton('add', AddCircleIcon, translator.t('moment.reaction'), onAvailableReaction),
    ...BUILT_IN_REACTIONS.map((id) =>
      iconButton(id, BUILT_IN_ICONS[id], reactionName(id), () => giveReaction(id)),
    ),
    ...ownDrawnReactions(reactionsData, readerId).map((entry) =>
      item(
        entry.id,
        <AvailableReactionButton
          testID={`details-drawn-${entry.id}`}
          reaction={entry.media}
          reverse={reverse}
          dark={dark}
          active={ownReaction === entry.id}
          onPress={whileOpen(() => giveReaction(entry.id))}
          onActive={whileOpen(close)}
        />,
      ),
    ),
  ];

  // While open, the native scroll isn't to be interrupted by surrounding gesture handlers; closed,
  // it may be. The inner row's key changes with the reactions flag, so React replaces the view and
  // the old row fades out as the new one fades in.
  return (
    <NativeViewGestureHandler disallowInterruption={showDetails}>
      <ScrollView
        ref={scroll}
        horizontal
        showsHorizontalScrollIndicator={false}
        overScrollMode="never"
        bounces={false}
        style={[style, reverse && MIRROR]}
        contentContainerStyle={tw`items-center`}
      >
        {user.profileImage !== undefined &&
          item(
            'avatar',
            <PressableScale
              testID="details-avatar"
              accessibilityLabel={
                user.username ? shortUsername(user.username) : translator.t('label.picture')
              }
              onPress={toggleDetails}
              onLongPress={() => setShowReactions(true)}
              style={reverse ? tw`pl-2` : tw`pr-2`}
            >
              <RoundPicture address={user.profileImage} dark={dark} />
            </PressableScale>,
          )}
        {!showDetails &&
          counts.map(({ id, count }) =>
            item(
              `chip-${id}`,
              <ActiveReactionButton
                testID={`details-chip-${id}`}
                reactionId={id}
                count={count}
                reverse={reverse}
                dark={dark}
                active={ownReaction === id}
                onActive={() => onActiveReaction?.('')}
                setShowReactions={setShowReactions}
              />,
            ),
          )}
        {showDetails && (
          <Animated.View
            key={showReactions ? 'reactions' : 'details'}
            entering={FadeIn}
            exiting={FadeOut}
            style={tw`flex-row items-center`}
          >
            {showReactions ? reactionsRow : detailsRow}
          </Animated.View>
        )}
      </ScrollView>
    </NativeViewGestureHandler>
  );
}
