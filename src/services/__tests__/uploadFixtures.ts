// Local files and stored files for upload tests.
import type media from '@/platform/media';

import type { TestServer } from '../../../server/testing';

let files = 0;

/**
 * A local file as the browser names it: an address whose last segment is the file name. The
 * test server reads data: addresses as local files.
 */
export function localFile(name: string, type = 'image/jpeg'): string {
  const content = Buffer.from(`local file ${++files}`).toString('base64');
  return `data:${type};base64,${content}#/${name}`;
}

/** A stored file's headers and custom metadata; fails when nothing is stored there. */
export function storedFile(server: TestServer, path: string) {
  const row = server.files.get(path);
  if (!row) throw new Error(`nothing is stored at ${path}`);
  return {
    contentType: row.content_type,
    cacheControl: row.cache_control,
    metadata: JSON.parse(row.metadata) as Record<string, string>,
  };
}

/** The stood-in phone's view capture and picture conversion hand back fresh local pictures. */
export function captureLocalPictures(phone: jest.MaybeMockedDeep<typeof media>): void {
  phone.captureView.mockImplementation(async () => ({
    uri: localFile('capture.jpg'),
    mimeType: 'image/jpeg',
  }));
  phone.convertImage.mockImplementation(async () => ({
    uri: localFile('thumbnail.jpg'),
    mimeType: 'image/jpeg',
  }));
}
