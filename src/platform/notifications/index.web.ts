import { createElement } from 'react';

import { ShadeView } from './NotificationShade';
import { createShadeStore } from './shadeStore';
import type {
  LocalNotifications,
  NotificationPermission,
  NotificationShadeComponent,
} from './types';

// The browser build is a development target: its shade always allows notifications, unless a
// test refuses them through window.tovraNotificationShade.setPermission('denied').
const shade = createShadeStore({
  isPageHidden: () => typeof document !== 'undefined' && document.visibilityState === 'hidden',
});

if (typeof window !== 'undefined') {
  const handle: { setPermission(status: NotificationPermission): void } = {
    setPermission: shade.setPermission,
  };
  Object.assign(window, { tovraNotificationShade: handle });
}

const notifications: LocalNotifications = shade;

export default notifications;

export const NotificationShade: NotificationShadeComponent = () =>
  createElement(ShadeView, { store: shade });
