/*
 * Draws one entry of the friends list as a search item. The entry and the user's own id decide one
 * of four kinds, the kind selects the badge, and presses hand the entry back to the parent.
 */
import FormSearchItem, { type SearchItemBadge } from '@/components/ui/forms/FormSearchItem';
import { CheckIcon } from '@/components/ui/icons';
import type { FriendEntry } from '@/services/friends';
import tw from '@/styles/tw';
import { translator } from '@/translations/translator';

import { badgeOf } from './friendsList';

type FriendRowProps = {
  entry: FriendEntry;
  ownId: string | undefined;
  onOpen: (entry: FriendEntry) => void;
  onRemove: (entry: FriendEntry) => void;
  onConfirm: (entry: FriendEntry) => void;
};

/** One person of the friends list: a confirmed friend opens their profile, a request received can be confirmed. */
export default function FriendRow({ entry, ownId, onOpen, onRemove, onConfirm }: FriendRowProps) {
  // The own id separates the directions: for 'me', an unconfirmed user with `actionId` 'me' gives
  // `requestSent`, and one with another id gives `notConfirmed`.
  const kind = badgeOf(entry, ownId);
  // The record type demands a badge for every kind `badgeOf` can return, so a new kind fails to
  // compile until it has one here.
  const badges: Record<typeof kind, SearchItemBadge> = {
    confirmed: { text: <CheckIcon size={14} color={tw.color('neutral-400')} /> },
    requestSent: { text: translator.t('user.requestSent') },
    emailSent: { text: translator.t('user.emailSent') },
    notConfirmed: { text: translator.t('user.notConfirmed'), onPress: () => onConfirm(entry) },
  };
  return (
    <FormSearchItem
      testID={`friend-${entry.id}`}
      text={entry.username}
      image={entry.isUser ? entry.profileImage : undefined}
      highlight={entry.confirmed}
      onPress={entry.confirmed ? () => onOpen(entry) : undefined}
      onRemove={() => onRemove(entry)}
      badge={badges[kind]}
    />
  );
}
