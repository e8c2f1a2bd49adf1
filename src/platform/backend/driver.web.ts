import { localBackend } from './local';
import type { Backend } from './types';

// The browser build talks only to the local server; the firebase driver is never bundled.
export const backend: Backend = localBackend;
