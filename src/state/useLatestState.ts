import { useCallback, useRef, useState } from 'react';

/**
 * State whose changes are computed from the latest value, also several in one event, and whose
 * latest value can be read at once (a running refresh reads it after its awaits).
 */
export function useLatestState<T>(initial: T) {
  const [state, setState] = useState(initial);
  const latest = useRef(state);
  const update = useCallback((change: (current: T) => T): T => {
    latest.current = change(latest.current);
    setState(latest.current);
    return latest.current;
  }, []);
  return [state, update, latest] as const;
}
