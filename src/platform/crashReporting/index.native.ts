/*
 * Passes crash reporting calls on to Firebase Crashlytics, asking for the instance on each call.
 * The three setters await the library, so a failure there rejects their promise.
 */
import {
  getCrashlytics,
  log,
  recordError,
  setAttributes,
  setCrashlyticsCollectionEnabled,
  setUserId,
} from '@react-native-firebase/crashlytics';

import type { CrashReporting } from './types';

const crashReporting: CrashReporting = {
  setCollectionEnabled: async (enabled) => {
    await setCrashlyticsCollectionEnabled(getCrashlytics(), enabled);
  },
  // Inside the arrow the bare name is the imported function, not this property, so the call does
  // not recurse.
  setUserId: async (userId) => {
    await setUserId(getCrashlytics(), userId);
  },
  setAttributes: async (attributes) => {
    await setAttributes(getCrashlytics(), attributes);
  },
  log: (message) => log(getCrashlytics(), message),
  recordError: (error, name) => recordError(getCrashlytics(), error, name),
};

export default crashReporting;
