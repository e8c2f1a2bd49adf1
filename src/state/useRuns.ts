import { useMemo, useRef } from 'react';

/**
 * Tags asynchronous runs (refreshes) so that what a run brings after a reset is dropped:
 * `start` gives a run its test, `dropRunning` makes every run started before it stale.
 */
export function useRuns() {
  const generation = useRef(0);
  return useMemo(
    () => ({
      start: () => {
        const tag = generation.current;
        return () => tag === generation.current;
      },
      dropRunning: () => {
        generation.current += 1;
      },
    }),
    [],
  );
}
