import { useEffect, useState } from 'react';
import { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { readBackground } from '@/components/moments/background';
import type { StatePair } from '@/components/ui/StatePair';

/**
 * The fade-in of a text or sketch over its background. A new picture hides the content and sets
 * the host loading; `show` (the colour laid out, the picture loaded) fades it in, and the host's
 * loading ends when the fade does. A background that is neither colour nor picture draws nothing
 * and ends the host's loading at once.
 */
export function useContentFade(source: string | undefined, [, setLoading]: StatePair<boolean>) {
  const background = readBackground(source);
  const picture = background.kind === 'picture' ? background.uri : undefined;
  const [shown, setShown] = useState(false);
  const [shownPicture, setShownPicture] = useState(picture);
  if (shownPicture !== picture) {
    setShownPicture(picture);
    if (picture) setShown(false);
  }
  const opacity = useSharedValue(0);
  const fadeStyle = useAnimatedStyle(() => ({ opacity: opacity.get() }));

  useEffect(() => {
    if (picture) setLoading(true);
  }, [picture, setLoading]);

  useEffect(() => {
    if (background.kind === 'none') setLoading(false);
  }, [background.kind, setLoading]);

  useEffect(() => {
    if (!shown) {
      opacity.set(0);
      return;
    }
    opacity.set(
      withTiming(1, undefined, (finished) => {
        if (finished) scheduleOnRN(setLoading, false);
      }),
    );
  }, [shown, opacity, setLoading]);

  return { background, fadeStyle, show: () => setShown(true) };
}
