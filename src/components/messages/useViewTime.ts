// How long a conversation stays in view: from its opening, or the owner screen's or the app's
// return to the foreground, until it leaves the screen, the owner loses focus or another
// conversation takes its place.
import { useEffect, useLayoutEffect, useRef } from 'react';
import { AppState } from 'react-native';

type ViewEnd = (conversationId: string, milliseconds: number) => void;

/** Times `conversationId` while `timing` holds; `onEnd` gets each stretch as it ends. */
export function useViewTime(conversationId: string, timing: boolean, onEnd: ViewEnd) {
  // The handler of the render that ends the stretch: it reads what the screen shows at its end,
  // such as a leave asked for in the same render that closes the panel.
  const end = useRef(onEnd);
  useLayoutEffect(() => {
    end.current = onEnd;
  });

  useEffect(() => {
    if (!timing || !conversationId) return undefined;
    let start = Date.now();
    const listener = AppState.addEventListener('change', (state) => {
      if (state === 'active') start = Date.now();
    });
    return () => {
      listener.remove();
      end.current(conversationId, Date.now() - start);
    };
  }, [conversationId, timing]);
}
