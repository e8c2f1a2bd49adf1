import { useEffect, useRef } from 'react';

import { useNotification } from '@/state/NotificationContext';
import { useScreen } from '@/state/ScreenContext';

/**
 * Hides a banner that is not global when another screen gains focus, without its dismiss action.
 * Only a banner shown before the change is hidden: a screen that asks a question as it gains
 * focus does so in the same update as its focus, with a new banner key, and keeps its question.
 */
export function useClearBannerOnFocusChange() {
  const { navigation } = useScreen();
  const { key, message, global, broadcast } = useNotification();
  const before = useRef({ navigation, key });

  useEffect(() => {
    const previous = before.current;
    before.current = { navigation, key };
    const focusChanged = navigation !== previous.navigation;
    const shownBefore = key === previous.key;
    if (focusChanged && shownBefore && message !== '' && !global) broadcast('');
  }, [navigation, key, message, global, broadcast]);
}
