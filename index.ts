// Before every other module: start-up's downloads begin while the rest is evaluated.
import '@/navigation/startEarly';

import { registerRootComponent } from 'expo';

import App from '@/App';
import { getMessaging, setBackgroundMessageHandler } from '@/platform/backend';
import notifications from '@/platform/notifications';
import {
  CLOSED_APP,
  handleNotificationEvent,
  handlePushMessage,
} from '@/state/notifications/dispatch';

// Before anything is drawn: pushes and notification events (a reply or "mark as read" from the
// shade) that arrive while the app is in the background or closed. RootStack replaces the
// event handler with one that holds the providers once it is mounted.
setBackgroundMessageHandler(getMessaging(), handlePushMessage);
notifications.onBackgroundEvent((event) => handleNotificationEvent(event, CLOSED_APP));

registerRootComponent(App);
