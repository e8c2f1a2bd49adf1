/*
 * Records analytics calls in a log from createMemoryLog instead of sending them to a service.
 * Event names and parameters match those of the native module, and analyticsLog is exported so
 * that other code can reach the records.
 */
import { createMemoryLog } from '../memoryLog';
import type { Analytics } from './types';

export const analyticsLog = createMemoryLog('analytics');

const analytics: Analytics = {
  setCollectionEnabled: async (enabled) => analyticsLog.setEnabled(enabled),
  setUserId: async (userId) => analyticsLog.record('userId', userId),
  logSelectContent: async (contentType, itemId) =>
    analyticsLog.record('select_content', { content_type: contentType, item_id: itemId }),
  logLogin: async (method) => analyticsLog.record('login', { method }),
  logSignUp: async (method) => analyticsLog.record('sign_up', { method }),
};

export default analytics;
