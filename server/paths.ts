import { BackendError } from '@/platform/backend/errors';

const MAX_SEGMENT_BYTES = 1500;

export type ParsedPath = { path: string; segments: string[]; parent: string; id: string };

/**
 * A document path has an even number of segments, a collection path an odd number. Empty,
 * "." and ".." segments and the reserved "__name__" style ids are refused.
 */
export function parsePath(path: string, kind: 'document' | 'collection'): ParsedPath {
  const segments = path.split('/');
  const fault = segments.find(
    (segment) =>
      segment === '' ||
      segment === '.' ||
      segment === '..' ||
      /^__.*__$/.test(segment) ||
      Buffer.byteLength(segment) > MAX_SEGMENT_BYTES,
  );
  if (fault !== undefined) {
    throw new BackendError(
      'firestore/invalid-argument',
      `invalid path segment "${fault}" in "${path}"`,
    );
  }
  if ((segments.length % 2 === 0) !== (kind === 'document')) {
    throw new BackendError('firestore/invalid-argument', `"${path}" is not a ${kind} path`);
  }
  return {
    path,
    segments,
    parent: segments.slice(0, -1).join('/'),
    id: segments[segments.length - 1],
  };
}
