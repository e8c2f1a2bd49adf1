import type { BackendErrorShape } from './types';

/** A failure with a Firebase-style code ("firestore/not-found", "auth/wrong-password"). */
export class BackendError extends Error implements BackendErrorShape {
  constructor(
    readonly code: string,
    detail: string,
  ) {
    super(`[${code}] ${detail}`);
    this.name = 'BackendError';
  }
}
