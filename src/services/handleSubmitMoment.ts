// A moment editor's save: the new files uploaded, the moment stored with its first note, and
// the result put into the moments cache so the moment screen shows it at once.
import isEqual from 'lodash/isEqual';
import type { RefObject } from 'react';
import type { HostInstance } from 'react-native';

import { MAX_MOMENT_THUMBNAIL } from '@/constants';
import { Timestamp } from '@/platform/backend';
import media from '@/platform/media';
import { fileExtension } from '@/platform/media/fileTypes';
import { translator } from '@/translations/translator';

import { createKeywords } from './createKeywords';
import { formatValues } from './formatValues';
import type { TextBanner } from './handleError';
import { convertImage } from './media';
import {
  addMoment,
  setMoment,
  type Moment,
  type MomentEntry,
  type MomentThumbnailEntry,
  type MomentType,
} from './moments';
import type { NoteEntry } from './notes';
import { putMomentMedia, type MomentContentKey } from './uploads';

/** The values of the moment editors. */
export type MomentFormEntry = {
  /** Empty for a new moment. */
  id: string;
  /** A local file or download address; for text the text itself; for a sketch its sketch text. */
  media: string;
  /** A local converted picture, a download address, or "". */
  thumbnail: string;
  /** A local converted picture, a download address, a colour, "default" or "". */
  background: string;
  title: string;
  note: string;
  momentYear: string;
  momentMonth: string;
  momentDay: string;
  shared: boolean;
  reaction: boolean;
};

export type MomentTarget = { id: string; type: MomentType };

export type MomentCapture = { ref: RefObject<HostInstance | null> };

/** The signed-in user as far as the author of a moment needs it. */
export type MomentAuthor = {
  data: {
    id?: string;
    username?: string;
    profileImage?: string;
    handwriting?: { font?: string };
  };
};

/** The part of the moments cache that a save fills. */
export type SavedMomentsCache = {
  data: ReadonlyMap<string, MomentEntry>;
  thumbnails?: ReadonlyMap<string, MomentThumbnailEntry>;
  saveData: (entry: MomentEntry) => void;
  saveThumbnail: (entry: MomentThumbnailEntry) => void;
};

/** Text and sketch moments are drawn on the phone: their media is stored as it is. */
const isDrawn = (type: MomentType) => type === 'text' || type === 'sketch';

/** Converted local pictures end in ".jpg"; download addresses of stored files do not. */
const isNewPicture = (address: string) => address.endsWith('.jpg');

const changed = (value: string, initial: string) => value !== '' && value !== initial;

/** A thumbnail of what the preview shows now. */
async function capturePreview(capture: MomentCapture): Promise<string> {
  const picture = await media.captureView(capture.ref);
  return convertImage(picture.uri, MAX_MOMENT_THUMBNAIL);
}

/**
 * Saves the editor's values; nothing when they equal the initial ones. The values are trimmed in
 * place. The result holds the moment's id and its stored addresses, so that it can serve as the
 * editor's next initial values.
 */
export async function handleSubmitMoment(
  values: MomentFormEntry,
  initialValues: MomentFormEntry,
  target: MomentTarget,
  capture: MomentCapture,
  notification: TextBanner,
  user: MomentAuthor,
  moments: SavedMomentsCache,
): Promise<MomentFormEntry | undefined> {
  const { id: userId, username, profileImage = '', handwriting } = user.data;
  if (!userId || !username) throw new Error('notification.error.other');
  if (isEqual(values, initialValues)) {
    notification.broadcast(translator.t('notification.error.noChanges'));
    return undefined;
  }
  formatValues(values);
  const { type } = target;
  const isNew = !target.id;
  const id = target.id || addMoment();
  const now = Date.now();
  const date = Timestamp.fromMillis(now);
  const version = String(Math.floor(now / 1000));
  const upload = (uri: string, extension: string, contentKey: MomentContentKey) =>
    putMomentMedia(uri, id, type, version, extension, contentKey);

  // One after another: media, background, thumbnail.
  let mediaAddress = values.media;
  if (!isDrawn(type) && changed(values.media, initialValues.media)) {
    mediaAddress = await upload(values.media, fileExtension(values.media), 'media');
  }
  let background = values.background;
  if (changed(values.background, initialValues.background) && isNewPicture(values.background)) {
    background = await upload(values.background, 'jpg', 'background');
  }
  let thumbnail = values.thumbnail || (type === 'audio' ? 'default' : '');
  const keepsDrawing =
    thumbnail !== '' &&
    values.media === initialValues.media &&
    background === initialValues.background;
  if (isDrawn(type) && !keepsDrawing) thumbnail = await capturePreview(capture);
  if (changed(thumbnail, initialValues.thumbnail) && isNewPicture(thumbnail)) {
    thumbnail = await upload(thumbnail, 'jpg', 'thumbnail');
  }

  const { title, note, shared, reaction } = values;
  const search = createKeywords([
    title,
    userId,
    type === 'text' ? `text ${mediaAddress}` : type,
    shared ? 'shared' : 'private',
  ]);
  const moment = {
    id,
    type,
    date,
    source: { media: mediaAddress, thumbnail, background },
    title,
    search,
    momentDate: { year: values.momentYear, month: values.momentMonth, day: values.momentDay },
    shared,
    reaction,
  } satisfies Moment;
  const noteId = await setMoment(
    note ? { ...moment, newNote: { userId, text: note } } : moment,
    isNew,
  );

  const person = {
    username,
    profileImage,
    handwriting: handwriting?.font ?? '',
    disabled: false as const,
  };
  const newNotes: NoteEntry[] = noteId
    ? [{ id: noteId, date, text: note, user: { id: userId, ...person }, disabled: false }]
    : [];
  const cached = moments.data.get(id);
  const notes = [...newNotes, ...(cached?.notes ?? [])];
  // The viewer's views stay with the moment and its tile: the tile's unread mark reads them.
  const views = cached?.views;
  const tileViews = moments.thumbnails?.get(id)?.views;
  moments.saveData({ ...moment, user: { id: userId, ...person }, notes, ...(views && { views }) });
  moments.saveThumbnail({
    ...(tileViews && { views: tileViews }),
    id,
    date,
    userId,
    thumbnail,
    title,
    search,
    type,
    latestNote: notes[0]?.id ?? '',
  });
  return { ...values, id, media: mediaAddress, thumbnail, background };
}
