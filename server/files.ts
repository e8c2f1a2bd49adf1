// Stored files: uploads over HTTP with the session token into the uploader's own folder, and
// download addresses that carry the file's access token.
import type { Database, Statement } from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { BackendError } from '@/platform/backend/errors';

import type { Accounts } from './accounts';
import { readBody, sendError, sendJson, sessionOf, withCors } from './http';
import type { Limits } from './limits';

export const MAX_FILE_BYTES = 104_857_600;
const MAX_PATH_BYTES = 1024;
// The media the app stores and shows in place; any other type is only ever saved to disk.
const INLINE_TYPE = /^(image\/jpeg|video\/[\w.+-]+|audio\/[\w.+-]+|text\/plain|font\/[\w.+-]+)$/;

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS files (
    path TEXT PRIMARY KEY, content BLOB NOT NULL, content_type TEXT NOT NULL, cache_control TEXT,
    metadata TEXT NOT NULL, token TEXT NOT NULL, updated_at INTEGER NOT NULL
  );
`;

export type FileMetadata = {
  contentType?: string;
  cacheControl?: string;
  customMetadata?: Record<string, string>;
};

type FileRow = {
  content: Buffer;
  content_type: string;
  cache_control: string | null;
  metadata: string;
  token: string;
};

function storageError(code: string, detail: string): BackendError {
  return new BackendError(`storage/${code}`, detail);
}

/** Relative paths of plain segments only: no "", ".", ".." or backslashes. */
export function checkFilePath(path: string): string {
  const segments = path.split('/');
  if (
    Buffer.byteLength(path) > MAX_PATH_BYTES ||
    segments.some(
      (segment) => segment === '' || segment === '.' || segment === '..' || segment.includes('\\'),
    )
  ) {
    throw storageError('invalid-argument', `invalid file path "${path}"`);
  }
  return path;
}

/** Each user writes files, and asks for their addresses, only under users/{their id}/. */
function requireOwnFolder(path: string, uid: string): void {
  if (!path.startsWith(`users/${uid}/`)) {
    throw storageError('unauthorized', 'only your own folder is open to you');
  }
}

export const newFileToken = () => randomBytes(18).toString('base64url');

/** Every path under a folder ("users/a/" gives "users/a/" up to "users/a0": "0" follows "/"). */
const folderRange = (folder: string): [string, string] => [folder, `${folder.slice(0, -1)}0`];

/** The paths a name covers: a folder's files when it ends in "/", else that one file. */
const rangeOf = (name: string): [string, string] =>
  name.endsWith('/') ? folderRange(name) : [name, `${name}\0`];

export class FileStore {
  private readonly sql: Record<'put' | 'get' | 'used' | 'remove', Statement>;

  constructor(db: Database) {
    db.exec(SCHEMA);
    this.sql = {
      put: db.prepare(
        `INSERT OR REPLACE INTO files (path, content, content_type, cache_control, metadata, token, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ),
      get: db.prepare(
        'SELECT content, content_type, cache_control, metadata, token FROM files WHERE path = ?',
      ),
      used: db.prepare(
        'SELECT COALESCE(SUM(length(content)), 0) AS used FROM files WHERE path >= ? AND path < ? AND NOT (path >= ? AND path < ?)',
      ),
      remove: db.prepare('DELETE FROM files WHERE path >= ? AND path < ? AND path != ?'),
    };
  }

  /** Stores a file under a new access token (or the one given); returns the token. */
  put(path: string, content: Buffer, metadata: FileMetadata, token = newFileToken()): string {
    this.sql.put.run(
      checkFilePath(path),
      content,
      metadata.contentType || 'application/octet-stream',
      metadata.cacheControl ?? null,
      JSON.stringify(metadata.customMetadata ?? {}),
      token,
      Date.now(),
    );
    return token;
  }

  get(path: string): FileRow | null {
    return (this.sql.get.get(path) as FileRow | undefined) ?? null;
  }

  /**
   * Bytes kept in a user's folder, leaving out what is about to be replaced: the file at
   * `replaced`, or every file under it when it names a folder (ends in "/").
   */
  usedBytes(uid: string, replaced: string): number {
    const row = this.sql.used.get(...folderRange(`users/${uid}/`), ...rangeOf(replaced)) as {
      used: number;
    };
    return row.used;
  }

  /** Removes every file under a folder (its name ends in "/") but the one at `kept`. */
  removeFolder(folder: string, kept = ''): void {
    this.sql.remove.run(...folderRange(folder), kept);
  }
}

export const downloadUrl = (origin: string, path: string, token: string) =>
  `${origin}/storage/download/${encodeURIComponent(path)}?token=${token}`;

function customMetadataOf(header: string | string[] | undefined): Record<string, string> {
  if (header === undefined) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(String(header));
  } catch {
    throw storageError('invalid-argument', 'custom metadata must be a JSON map of texts');
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw storageError('invalid-argument', 'custom metadata must be a JSON map of texts');
  }
  const entries = Object.entries(parsed);
  if (
    entries.length > 50 ||
    entries.some(([, value]) => typeof value !== 'string' || value.length > 1024)
  ) {
    throw storageError('invalid-argument', 'custom metadata must be a JSON map of texts');
  }
  return parsed as Record<string, string>;
}

/**
 * A stored file never runs as a page of this origin: the browser may not guess another type,
 * a document of it is sandboxed, and types outside the app's media are saved, not shown.
 */
function downloadHeaders(contentType: string): Record<string, string> {
  const essence = contentType.split(';')[0].trim().toLowerCase();
  return {
    'Content-Type': contentType,
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': "default-src 'none'; sandbox",
    ...(INLINE_TYPE.test(essence) ? {} : { 'Content-Disposition': 'attachment' }),
  };
}

function decodedPath(encoded: string): string {
  try {
    return decodeURIComponent(encoded);
  } catch {
    throw storageError('invalid-argument', 'the file path is not a valid address');
  }
}

/** The /storage routes; answers false for other paths. */
export function createStorageHandler(
  files: FileStore,
  accounts: Accounts,
  limits: Pick<Limits, 'uploadBytesPerUser'>,
) {
  const quotaExceeded = () =>
    storageError('quota-exceeded', 'your files have used up the space of your account');
  return async function handleStorage(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    origin: string,
  ): Promise<boolean> {
    if (!url.pathname.startsWith('/storage/')) return false;
    withCors(res);
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return true;
    }
    try {
      if (url.pathname === '/storage/upload' && req.method === 'POST') {
        const session = sessionOf(req, accounts);
        if (!session) throw storageError('unauthenticated', 'sign in to upload files');
        const path = checkFilePath(url.searchParams.get('path') ?? '');
        requireOwnFolder(path, session.user.uid);
        const room = limits.uploadBytesPerUser - files.usedBytes(session.user.uid, path);
        const content = await readBody(req, Math.min(MAX_FILE_BYTES, room), () =>
          room < MAX_FILE_BYTES
            ? quotaExceeded()
            : storageError('unauthorized', 'files are at most 100 MiB'),
        );
        // Checked again: other uploads of the same account may have finished meanwhile.
        if (content.length > limits.uploadBytesPerUser - files.usedBytes(session.user.uid, path))
          throw quotaExceeded();
        const metadata: FileMetadata = {
          contentType: req.headers['content-type'],
          cacheControl: req.headers['x-cache-control'] as string | undefined,
          customMetadata: customMetadataOf(req.headers['x-custom-metadata']),
        };
        const token = files.put(path, content, metadata);
        sendJson(res, 200, {
          path,
          size: content.length,
          ...metadata,
          downloadURL: downloadUrl(origin, path, token),
        });
        return true;
      }
      if (url.pathname === '/storage/url' && req.method === 'GET') {
        const session = sessionOf(req, accounts);
        if (!session) throw storageError('unauthenticated', 'sign in to read files');
        const path = checkFilePath(url.searchParams.get('path') ?? '');
        // Others reach a file through the address stored in a record they may read.
        requireOwnFolder(path, session.user.uid);
        const file = files.get(path);
        if (!file) throw storageError('object-not-found', 'no such file');
        sendJson(res, 200, { downloadURL: downloadUrl(origin, path, file.token) });
        return true;
      }
      const prefix = '/storage/download/';
      if (url.pathname.startsWith(prefix) && (req.method === 'GET' || req.method === 'HEAD')) {
        const path = decodedPath(url.pathname.slice(prefix.length));
        const file = files.get(path);
        if (!file || url.searchParams.get('token') !== file.token) {
          throw storageError('object-not-found', 'no such file');
        }
        res.writeHead(200, {
          ...downloadHeaders(file.content_type),
          'Content-Length': file.content.length,
          ...(file.cache_control ? { 'Cache-Control': file.cache_control } : {}),
        });
        res.end(req.method === 'HEAD' ? undefined : file.content);
        return true;
      }
      throw storageError('invalid-argument', 'unknown storage request');
    } catch (error) {
      sendError(res, error);
      return true;
    }
  };
}
