// After a check-in: the friends and the user's own moments least recently viewed. Records of
// friends or moments that were withdrawn meanwhile are withdrawn too, so they are not offered
// again.
import {
  SERVER_FRIENDS,
  SERVER_MOMENTS,
  SERVER_THUMBNAILS,
  SERVER_VIEWS,
  SUGGESTIONS_LIMIT,
} from '@/constants';
import {
  collection,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  limit,
  orderBy,
  query,
  serverTimestamp,
  where,
  writeBatch,
  type QueryDocumentSnapshot,
  type Timestamp,
} from '@/platform/backend';

import type { MomentThumbnailRecord, MomentType } from './moments';
import type { FriendsCache } from './people';
import { readRecord } from './readRecord';
import { ESTIMATED_TIMES, requireUserId } from './records';
import { storedPicture } from './storedPicture';
import type { PublicProfileRecord } from './users';

/** The viewer's statistics; `averageTime` is not a number while `viewCount` is 0. */
export type SuggestionViews = {
  averageTime: number;
  totalTime: number;
  viewCount: number;
  lastViewed: Timestamp;
  mood: string;
};

export type SuggestedFriendEntry = {
  id: string;
  username: string;
  profileImage: string;
  handwriting: string;
  views: SuggestionViews;
};

export type SuggestedMomentEntry = {
  id: string;
  userId: string;
  type: MomentType;
  thumbnail: string;
  views: SuggestionViews;
};

/**
 * Both lists run from the least recently viewed on, and either may be empty.
 */
export type Suggestions = { friends: SuggestedFriendEntry[]; moments: SuggestedMomentEntry[] };

/**
 * The average is derived here on each read: a `totalTime` of 30 over a `viewCount` of 4 gives 7.5.
 * A `lastViewed` still waiting for the server reads as an estimate, not null.
 */
function viewsOf(record: QueryDocumentSnapshot): SuggestionViews {
  const { totalTime, viewCount, lastViewed, mood } = record.data(ESTIMATED_TIMES);
  return { averageTime: totalTime / viewCount, totalTime, viewCount, lastViewed, mood };
}

/**
 * Reads the view records first, then the profile or thumbnail behind each one, and sorts them into
 * those to offer and those to withdraw. The limit counts view records before that sorting, so a
 * list can come back shorter than `SUGGESTIONS_LIMIT`.
 */
export async function getSuggestions(friends: Pick<FriendsCache, 'data'>): Promise<Suggestions> {
  const uid = requireUserId();
  const db = getFirestore();
  const leastViewed = [orderBy('lastViewed', 'asc'), limit(SUGGESTIONS_LIMIT)];
  // Withdrawing puts a time in `disabled`, so an exact match on false keeps withdrawn records out
  // of later queries.
  const live = where('disabled', '==', false);
  const [friendViews, momentViews] = await Promise.all([
    getDocs(query(collection(db, SERVER_VIEWS, uid, SERVER_FRIENDS), live, ...leastViewed)),
    getDocs(
      query(
        collection(db, SERVER_VIEWS, uid, SERVER_MOMENTS),
        live,
        where('userId', '==', uid),
        ...leastViewed,
      ),
    ),
  ]);
  // `Promise.all` keeps the order of its input, so a profile or thumbnail has the same position as
  // its view record; the loops below pair them by that index.
  const [profiles, thumbnails] = await Promise.all([
    Promise.all(
      friendViews.docs.map(async ({ id }) => {
        // A friend already in the cache costs no read; the others are fetched one by one.
        const cached = friends.data?.get(id);
        if (cached) return cached;
        const profile = await getDoc(doc(db, SERVER_FRIENDS, id));
        // null: a profile that does not fit, which is left out but not taken for a gone one.
        if (!profile.exists()) return undefined;
        return readRecord<PublicProfileRecord>('publicProfile', profile) ?? null;
      }),
    ),
    Promise.all(
      momentViews.docs.map(
        async ({ id }) =>
          (await getDoc(doc(db, SERVER_THUMBNAILS, id))).data() as
            MomentThumbnailRecord | undefined,
      ),
    ),
  ]);

  const batch = writeBatch(db);
  // Only queues the update; nothing is written until the batch is committed.
  const withdraw = (record: QueryDocumentSnapshot) =>
    batch.update(record.ref, { date: serverTimestamp(), disabled: serverTimestamp() });
  const suggested: Suggestions = { friends: [], moments: [] };
  friendViews.docs.forEach((record, position) => {
    const profile = profiles[position];
    if (profile === null) return;
    // Undefined means the profile document does not exist. Null has to be caught on the line
    // before, or a record that merely failed to fit would be withdrawn here.
    if (!profile || profile.disabled !== false) return withdraw(record);
    suggested.friends.push({
      id: record.id,
      username: profile.username ?? '',
      profileImage: storedPicture(profile.profileImage),
      handwriting: profile.handwriting ?? '',
      views: viewsOf(record),
    });
  });
  momentViews.docs.forEach((record, position) => {
    const thumbnail = thumbnails[position];
    // With no thumbnail record the moment is left out, and its view record stays as it is.
    if (!thumbnail) return;
    if (thumbnail.disabled !== false) return withdraw(record);
    suggested.moments.push({
      id: record.id,
      userId: thumbnail.userId,
      type: thumbnail.type,
      thumbnail: thumbnail.thumbnail,
      views: viewsOf(record),
    });
  });
  // The withdrawals apply together or not at all, and if the commit fails the caller gets the
  // error instead of the suggestions.
  await batch.commit();
  return suggested;
}
