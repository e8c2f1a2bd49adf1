import type { Backend } from './types';
import { localBackend } from './local';

// The browser build talks only to the local server; the firebase driver is never bundled.
export const backend: Backend = localBackend;
