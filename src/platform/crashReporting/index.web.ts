/*
 * Replaces crash reporting in the browser with one memory log, exported beside the default object
 * so that other code can reach the same log.
 */
import { createMemoryLog } from '../memoryLog';
import type { CrashReporting } from './types';

export const crashLog = createMemoryLog('crash reporting');

const crashReporting: CrashReporting = {
  setCollectionEnabled: async (enabled) => crashLog.setEnabled(enabled),
  setUserId: async (userId) => crashLog.record('userId', userId),
  setAttributes: async (attributes) => crashLog.record('attributes', attributes),
  log: (message) => crashLog.record('log', message),
  // Without a name the error's own is recorded, so a bare TypeError is entered as "TypeError".
  recordError: (error, name) =>
    crashLog.record('error', { name: name ?? error.name, message: error.message }),
};

export default crashReporting;
