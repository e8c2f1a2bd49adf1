import { useState } from 'react';
import { Platform } from 'react-native';

/**
 * Whether the user has dragged a strip yet, so that it asks for no page before being scrolled.
 * The browser reports no drag for wheel or trackpad scrolls, so there the first scroll counts.
 */
export function useFirstDrag() {
  const [dragged, setDragged] = useState(false);
  const start = () => setDragged(true);
  const handlers =
    Platform.OS === 'web'
      ? { onScrollBeginDrag: start, onScroll: dragged ? undefined : start }
      : { onScrollBeginDrag: start };
  return { dragged, handlers };
}
