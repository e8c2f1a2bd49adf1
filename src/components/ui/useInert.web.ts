import { useEffect, type RefObject } from 'react';
import type { HostInstance } from 'react-native';

/**
 * Keeps a view's controls out of the Tab order and the accessibility tree while `inert`, through
 * the element's `inert` flag, which nothing inside it can undo (a CSS visibility can be).
 */
export function useInert(ref: RefObject<HostInstance | null>, inert: boolean) {
  // After every render: the view may have been drawn only since the last one.
  useEffect(() => {
    const element = ref.current as unknown as { inert: boolean } | null;
    if (element && element.inert !== inert) element.inert = inert;
  });
}
