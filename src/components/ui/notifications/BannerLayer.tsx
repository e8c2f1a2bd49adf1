import { useNotification } from '@/state/NotificationContext';

import NotificationBanner from './NotificationBanner';

/** The current banner, drawn above the screens and their panels: a question asked from inside a
 * panel must not open beneath it. */
export default function BannerLayer() {
  const banner = useNotification();
  if (banner.message === '') return null;
  return (
    <NotificationBanner
      key={`notification-banner-${banner.key}`}
      message={banner.message}
      buttons={banner.buttons}
      timed={banner.timed}
      onDismiss={banner.onDismiss}
      Icon={banner.icon}
      broadcast={banner.broadcast}
    />
  );
}
