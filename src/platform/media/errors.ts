import type { MediaSource } from './types';

/** The user refused the camera or photo-library permission; no picker was opened. */
export class MediaPermissionError extends Error {
  readonly code = 'media/permission-denied';

  constructor(readonly source: MediaSource) {
    super(
      `[media/permission-denied] ${source === 'camera' ? 'Camera' : 'Photo library'} permission was refused`,
    );
    this.name = 'MediaPermissionError';
  }
}
