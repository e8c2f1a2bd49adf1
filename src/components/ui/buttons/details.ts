// What the details strip under a note or a message offers, by who is reading it.
import type { Disabled } from '@/services/friends';
import type { ReactionId, Reactions } from '@/services/notes';
import type { ReactionEntry } from '@/services/reactions';
import { translator } from '@/translations/translator';

export type DetailsAuthor = {
  id: string;
  username?: string;
  /** A picture address, "default" for the placeholder; unset hides the avatar. */
  profileImage?: string;
  disabled: Disabled;
};

export type DetailsEntry = {
  date: { seconds: number };
  text?: string;
  user: DetailsAuthor;
  /** Pictures of the readers who have seen the item. */
  seen: string[];
  reactions?: Reactions;
  isOwner: boolean;
  reverse: boolean;
};

export const BUILT_IN_REACTIONS = ['positive', 'seen', 'negative'] as const;

export const isBuiltInReaction = (id: ReactionId) =>
  (BUILT_IN_REACTIONS as readonly string[]).includes(id);

/** A reaction's name for assistive technology: a built-in one by its meaning, a drawn one as such. */
export const reactionName = (id: ReactionId) =>
  translator.t(isBuiltInReaction(id) ? `label.${id}` : 'label.drawnReaction');

export type ReactionCount = { id: ReactionId; count: number };

/** How many users gave each reaction, in the order each first occurs; no reaction is not counted. */
export function countReactions(reactions: Reactions | undefined): ReactionCount[] {
  const counts = new Map<ReactionId, number>();
  for (const id of Object.values(reactions ?? {})) {
    if (id !== '') counts.set(id, (counts.get(id) ?? 0) + 1);
  }
  return [...counts].map(([id, count]) => ({ id, count }));
}

const NAME_LENGTH = 20;

export const shortUsername = (username: string) =>
  username.length <= NAME_LENGTH ? username : `${username.slice(0, NAME_LENGTH - 3)}…`;

export type DetailsOffers = {
  /** A tap on the name opens the author's profile rather than closing the strip. */
  profile: boolean;
  copy: boolean;
  report: boolean;
  remove: boolean;
};

export function detailsOffers(
  { user, text, isOwner }: DetailsEntry,
  readerId: string,
): DetailsOffers {
  const isAuthor = user.id === readerId;
  return {
    profile: !isAuthor && user.disabled === false && Boolean(user.username && user.profileImage),
    copy: Boolean(text),
    report: !isAuthor,
    remove: isOwner,
  };
}

/** The reader's own drawn reactions, in the order the app knows them. */
export const ownDrawnReactions = (
  reactionsData: ReadonlyMap<string, ReactionEntry> | null | undefined,
  readerId: string,
) => [...(reactionsData?.values() ?? [])].filter((entry) => entry.userId === readerId);

export const removeQuestion = (notificationText: string) =>
  `${translator.t('notification.message.confirmRemove')} ${notificationText}?`;

export const reportQuestion = (notificationText: string) =>
  translator.t('notification.message.confirmReport', { variable: notificationText });

export const formatDetailsDate = ({ seconds }: { seconds: number }) =>
  new Date(seconds * 1000).toLocaleString(translator.locale, {
    day: 'numeric',
    month: 'numeric',
    year: '2-digit',
    hour: 'numeric',
    minute: 'numeric',
    hourCycle: 'h23',
  });
