// How each loaded message of the open conversation is drawn: own, grouped with the next newer one,
// first unread, seen by whom, its link preview and its font. Worked out once per change of the
// list, not per item.
import orderBy from 'lodash/orderBy';

import type { RecipientsMap } from '@/services/conversations';
import { createKeywords } from '@/services/createKeywords';
import { getPreviewLink, type LinkPreviewEntry } from '@/services/linkPreviews';
import type { MessageEntry, MessagesMap } from '@/services/messages';

/** A participant's picture address, or true for one without a picture. */
export type SeenBy = string | true;

export type DrawnMessage = MessageEntry & {
  isOwner: boolean;
  /** Sits close to the next newer message of the same sender: no author line, no gap below. */
  isThread: boolean;
  /** The oldest message that came after what the reader last saw. */
  isLatest: boolean;
  seen: SeenBy[];
  preview?: LinkPreviewEntry;
};

export type PreviewsMap = ReadonlyMap<string, LinkPreviewEntry>;

export type DrawingInputs = {
  messages: MessagesMap;
  recipients: RecipientsMap;
  /** The signed-in user's id, or "". */
  userId: string;
  /** The user's own handwriting font id, or "". */
  ownFont: string;
  showHandwriting: boolean;
  previews: PreviewsMap;
  /** The typed search, or "". */
  search: string;
  /** Keywords with user ids turned back into names, so names typed in the search match. */
  readableKeywords: (keywords: string) => string;
};

export type Drawing = {
  /** Newest first. */
  drawn: DrawnMessage[];
  /** The newest live message; with every loaded message withdrawn, the newest message. */
  latestId: string;
};

// Messages of one sender this close in time are drawn as one run.
const THREAD_SECONDS = 300;

const isLive = (entry: MessageEntry) => entry.disabled === false;

function previewOf(entry: MessageEntry, previews: PreviewsMap): LinkPreviewEntry | undefined {
  const stored = previews.get(entry.id);
  if (stored) return stored;
  const link = getPreviewLink(entry.text);
  return link ? { image: '', title: '', link, hasFetched: false } : undefined;
}

/** The words of a search as the stored keywords hold them. */
export const searchKeywords = (search: string) => createKeywords([search.replace(/_/g, ' ')]);

export function drawMessages({
  messages,
  recipients,
  userId,
  ownFont,
  showHandwriting,
  previews,
  search,
  readableKeywords,
}: DrawingInputs): Drawing {
  if (messages.size === 0) return { drawn: [], latestId: '' };
  // By the full time: messages of one second from different batches keep their order.
  const ordered = orderBy(
    [...messages.values()],
    [(entry) => entry.date.toMillis(), 'id'],
    ['desc', 'desc'],
  );
  const ownLastViewed = recipients.get(userId)?.lastViewed ?? '';
  const positionOf = new Map(ordered.map((entry, index) => [entry.id, index]));
  // Who has seen up to which position; a message is seen by those at its position or newer.
  const viewers = [...recipients]
    .filter(([id, recipient]) => id !== userId && positionOf.has(recipient.lastViewed))
    .map(([, recipient]) => ({
      position: positionOf.get(recipient.lastViewed) as number,
      picture: (recipient.profileImage || true) as SeenBy,
    }));
  const firstLive = ordered.findIndex(isLive);

  const all = ordered.map((entry, index): DrawnMessage => {
    const isOwner = entry.user.id === userId;
    const newer = ordered[index - 1];
    const older = ordered[index + 1];
    const font = !showHandwriting ? '' : isOwner && ownFont ? ownFont : entry.user.handwriting;
    return {
      ...entry,
      user: { ...entry.user, handwriting: font },
      isOwner,
      isLatest: older?.id === ownLastViewed && firstLive !== -1 && firstLive <= index,
      isThread:
        !entry.moment &&
        !!newer &&
        isLive(newer) &&
        entry.id !== ownLastViewed &&
        newer.user.id === entry.user.id &&
        entry.date.seconds > newer.date.seconds - THREAD_SECONDS,
      seen: viewers.filter(({ position }) => position <= index).map(({ picture }) => picture),
      preview: previewOf(entry, previews),
    };
  });

  const wanted = searchKeywords(search);
  const drawn = wanted
    ? all.filter((entry) => readableKeywords(entry.search).includes(wanted))
    : all;
  return { drawn, latestId: ordered[firstLive === -1 ? 0 : firstLive].id };
}
