/*
 * Sends the app's analytics calls to Firebase. Each method asks getAnalytics for the instance when
 * it is called, so loading this module doesn't yet ask for it, and the camelCase arguments become
 * the snake_case parameters of Firebase's own events.
 */
import {
  getAnalytics,
  logEvent,
  setAnalyticsCollectionEnabled,
  setUserId,
} from '@react-native-firebase/analytics';

import type { Analytics } from './types';

const analytics: Analytics = {
  setCollectionEnabled: (enabled) => setAnalyticsCollectionEnabled(getAnalytics(), enabled),
  setUserId: (userId) => setUserId(getAnalytics(), userId),
  logSelectContent: async (contentType, itemId) => {
    await logEvent(getAnalytics(), 'select_content', {
      content_type: contentType,
      item_id: itemId,
    });
  },
  logLogin: async (method) => {
    await logEvent(getAnalytics(), 'login', { method });
  },
  logSignUp: async (method) => {
    await logEvent(getAnalytics(), 'sign_up', { method });
  },
};

export default analytics;
