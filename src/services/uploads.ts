// The user's files in storage: a moment's media, background and thumbnail, the profile picture
// and the handwriting strokes. Every file goes into the uploader's own folder under a new name,
// so files of earlier saves stay where they are.
import {
  SERVER_STORAGE_HANDWRITING,
  SERVER_STORAGE_HANDWRITING_PATHS,
  SERVER_STORAGE_MOMENTS,
  SERVER_STORAGE_PROFILE,
  SERVER_STORAGE_USERS,
} from '@/constants';
import {
  getDownloadURL,
  getStorage,
  putFile,
  ref,
  uploadString,
  type StorageReference,
  type UploadMetadata,
  type UploadTask,
} from '@/platform/backend';
import { isMediaExtension } from '@/platform/media/fileTypes';

import type { MomentType } from './moments';
import { requirePlainId, requireUserId } from './records';

export type MomentContentKey = 'media' | 'background' | 'thumbnail';

/** Stored files are never changed in place, so they may be cached for a year. */
const CACHE_CONTROL = 'public, max-age=31536000';

const userFolder = (uid: string) => `${SERVER_STORAGE_USERS}/${uid}`;

/** Waits for the upload to end, then asks for the file's download address. */
async function upload(
  path: string,
  customMetadata: Record<string, string>,
  put: (reference: StorageReference, metadata: UploadMetadata) => UploadTask,
): Promise<string> {
  const reference = ref(getStorage(), path);
  await put(reference, { cacheControl: CACHE_CONTROL, customMetadata });
  return getDownloadURL(reference);
}

const putLocalFile = (uri: string) => (reference: StorageReference, metadata: UploadMetadata) =>
  putFile(reference, uri, metadata);

/**
 * One file of a moment's save, in the folder of that save's `version` (its second on the
 * phone's clock). Only the media of a video or audio moment is marked for the transcoder.
 */
export async function putMomentMedia(
  uri: string,
  momentId: string,
  type: MomentType,
  version: string,
  extension: string,
  contentKey: MomentContentKey,
): Promise<string> {
  const uid = requireUserId();
  // The id and the extension come from the editor and name the file: the id one plain segment,
  // the extension a kind of file the app writes.
  requirePlainId(momentId);
  if (!isMediaExtension(extension)) throw new Error('notification.error.media');
  const path = `${userFolder(uid)}/${SERVER_STORAGE_MOMENTS}/${momentId}/moment-${version}/${contentKey}.${extension}`;
  const transcode = contentKey === 'media' && (type === 'video' || type === 'audio');
  const metadata = {
    contentKey,
    contentId: momentId,
    contentType: type,
    userId: uid,
    ...(transcode && { transcodeMedia: 'true' }),
  };
  return upload(path, metadata, putLocalFile(uri));
}

/** The converted profile picture, named by the millisecond of its upload. */
export async function putProfileImage(uri: string): Promise<string> {
  const uid = requireUserId();
  const path = `${userFolder(uid)}/${SERVER_STORAGE_PROFILE}/profile-image-${Date.now()}.jpg`;
  const metadata = { contentKey: 'profileImage', contentId: uid, userId: uid };
  return upload(path, metadata, putLocalFile(uri));
}

/** The handwriting strokes as a text file, named by the millisecond of its upload. */
export async function putHandwritingPaths(paths: string): Promise<string> {
  const uid = requireUserId();
  const path = `${userFolder(uid)}/${SERVER_STORAGE_HANDWRITING}/${SERVER_STORAGE_HANDWRITING_PATHS}/handwriting-paths-${Date.now()}.txt`;
  const metadata = { contentKey: 'paths', contentId: uid, userId: uid };
  return upload(path, metadata, (reference, settings) =>
    uploadString(reference, paths, 'raw', { ...settings, contentType: 'text/plain' }),
  );
}
