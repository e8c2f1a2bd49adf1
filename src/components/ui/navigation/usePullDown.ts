import { useCallback, useRef, type Ref } from 'react';
import { Platform } from 'react-native';

const IS_WEB = Platform.OS === 'web';

type Scrollable = { getScrollableNode?: () => unknown };

/** Whether a touch at `target` lies in something scrolled away from its top, up to `root`. */
function scrolledAboveTop(target: EventTarget | null, root: HTMLElement): boolean {
  for (let node = target instanceof Element ? target : null; node; node = node.parentElement) {
    if (node.scrollTop > 0) return true;
    if (node === root) break;
  }
  return false;
}

function passOn<T>(ref: Ref<T> | undefined, instance: T | null) {
  if (typeof ref === 'function') ref(instance);
  else if (ref) ref.current = instance;
}

/** Keeps the browser from scrolling a touch that begins at the top and first moves down. */
export function holdPullDowns(node: HTMLElement): () => void {
  let start: { x: number; y: number } | undefined;
  // Once the panel has a touch, it keeps it, also when the finger turns back up.
  let pulling = false;
  const handleStart = (event: TouchEvent) => {
    const [touch] = event.touches;
    pulling = false;
    start =
      event.touches.length === 1 && !scrolledAboveTop(event.target, node)
        ? { x: touch.clientX, y: touch.clientY }
        : undefined;
  };
  const handleMove = (event: TouchEvent) => {
    const [touch] = event.touches;
    if (!start || !touch || !event.cancelable) return;
    const down = touch.clientY - start.y;
    const sideways = Math.abs(touch.clientX - start.x);
    if (pulling || (down > 0 && down >= sideways)) {
      pulling = true;
      event.preventDefault();
    } else if (down < 0 || sideways > 0) {
      // The browser scrolls this touch from here on.
      start = undefined;
    }
  };
  node.addEventListener('touchstart', handleStart, { passive: true });
  node.addEventListener('touchmove', handleMove, { passive: false });
  return () => {
    node.removeEventListener('touchstart', handleStart);
    node.removeEventListener('touchmove', handleMove);
  };
}

/**
 * A panel's scroll view whose content a finger drawn down at its top pulls down, as on the
 * phone. The browser starts scrolling on the first touch move that no handler cancels and then
 * ends the panel's own drag, so such a touch is cancelled from its first downward move on.
 * Returns the ref for the scroll view, passed on to `forwarded`.
 */
export function usePullDown<T extends Scrollable>(forwarded?: Ref<T>) {
  const held = useRef<{ node: HTMLElement; release: () => void } | undefined>(undefined);

  return useCallback(
    (instance: T | null) => {
      passOn(forwarded, instance);
      if (!IS_WEB) return;
      const scrollable = instance?.getScrollableNode?.();
      const node = scrollable instanceof HTMLElement ? scrollable : undefined;
      if (node === held.current?.node) return;
      held.current?.release();
      held.current = node && { node, release: holdPullDowns(node) };
    },
    [forwarded],
  );
}
