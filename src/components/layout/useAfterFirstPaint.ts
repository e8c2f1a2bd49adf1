import { useEffect, useState } from 'react';

/**
 * False until the frame after the one the component was first drawn in, so that what can wait
 * (a header, a shade) does not hold the first screen's first paint.
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setPainted(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return painted;
}
