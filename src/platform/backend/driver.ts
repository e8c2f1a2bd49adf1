import type { Backend } from './types';

// On the phone EXPO_PUBLIC_BACKEND picks the driver; the other one is never loaded.
export const backend: Backend =
  process.env.EXPO_PUBLIC_BACKEND === 'firebase'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('./firebase').firebaseBackend
    : // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('./local').localBackend;
