// The moments cache's changes as plain functions of the cache.
import { Timestamp } from '@/platform/backend';
import type { MomentEntry, MomentThumbnailEntry } from '@/services/moments';
import type { MomentViewRecord, MomentViewsEntry } from '@/services/momentViews';
import type { ReactionEntry } from '@/services/reactions';

import { mergeMap, setEntry } from './maps';

export type MomentsMap = Map<string, MomentEntry>;
export type MomentThumbnailsMap = Map<string, MomentThumbnailEntry>;
/** Unset: not loaded yet; null: loaded, and there are none. */
export type ReactionsCache = Map<string, ReactionEntry> | null | undefined;

export type MomentsCache = {
  data: MomentsMap;
  thumbnails: MomentThumbnailsMap | undefined;
  reactions: ReactionsCache;
};

/** What a view record holds beside the statistics. */
type ViewRecordFields = Pick<MomentViewRecord, 'date' | 'userId' | 'disabled'>;

type Viewing = { milliseconds: number; note: string | undefined; now: Timestamp };

/** One more viewing added to a moment's statistics; an entry without them starts from these. */
export function addViewing<V extends object>(
  views: (V & Partial<MomentViewsEntry>) | undefined,
  { milliseconds, note, now }: Viewing,
): V & MomentViewsEntry {
  const totalTime = (views?.totalTime ?? 0) + milliseconds;
  const viewCount = (views?.viewCount ?? 0) + 1;
  return {
    hide: false,
    mood: '',
    ...views,
    totalTime,
    viewCount,
    averageTime: totalTime / viewCount,
    lastViewed: now,
    lastViewedNote: note || (views?.lastViewedNote ?? ''),
  } as V & MomentViewsEntry;
}

/** The drawn reaction that a moment offers. */
const reactionOf = (moment: MomentEntry): ReactionEntry => ({
  id: moment.id,
  date: moment.date,
  userId: moment.user.id,
  media: moment.source.media,
  disabled: false,
});

/** Merges given reactions; none or not loaded count as an empty map. */
export function mergeReactions(
  current: ReactionsCache,
  given: ReadonlyMap<string, ReactionEntry> | null,
): ReactionsCache {
  return given === null ? null : mergeMap(current ?? undefined, given);
}

/** A change of the moments: loaded reactions gain the drawn reactions that the moments offer. */
export function withData(cache: MomentsCache, data: MomentsMap): MomentsCache {
  if (data === cache.data) return cache;
  if (cache.reactions === undefined || data.size === 0) return { ...cache, data };
  const offered = new Map(
    [...data.values()]
      .filter((moment) => moment.reaction)
      .map((moment) => [moment.id, reactionOf(moment)]),
  );
  return { ...cache, data, reactions: mergeMap(cache.reactions ?? undefined, offered) };
}

export function saveViewsIn(
  cache: MomentsCache,
  momentId: string,
  milliseconds: number,
  note: string | undefined,
  now: Timestamp = Timestamp.now(),
): MomentsCache {
  const viewing = { milliseconds, note, now };
  const moment = cache.data.get(momentId);
  const thumbnail = cache.thumbnails?.get(momentId);
  const data = moment
    ? setEntry(cache.data, momentId, {
        ...moment,
        // Until the record is read back, a first viewing is known only on the phone.
        views: addViewing<ViewRecordFields>(
          moment.views ?? { date: now, userId: moment.user.id, disabled: false },
          viewing,
        ),
      })
    : cache.data;
  const thumbnails =
    cache.thumbnails && thumbnail
      ? setEntry(cache.thumbnails, momentId, {
          ...thumbnail,
          views: addViewing<object>(thumbnail.views, viewing),
        })
      : cache.thumbnails;
  return { ...withData(cache, data), thumbnails };
}

export function hideIn(
  cache: MomentsCache,
  momentId: string,
  hidden: boolean,
  now: Timestamp = Timestamp.now(),
): MomentsCache {
  const hide = hidden ? now : false;
  const moment = cache.data.get(momentId);
  const thumbnail = cache.thumbnails?.get(momentId);
  const data = moment?.views
    ? setEntry(cache.data, momentId, { ...moment, views: { ...moment.views, hide } })
    : cache.data;
  const thumbnails =
    cache.thumbnails && thumbnail?.views
      ? setEntry(cache.thumbnails, momentId, { ...thumbnail, views: { ...thumbnail.views, hide } })
      : cache.thumbnails;
  return { ...withData(cache, data), thumbnails };
}
