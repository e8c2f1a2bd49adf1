import type { ComponentType } from 'react';
import Animated, { FadeIn } from 'react-native-reanimated';
import type { SvgProps } from 'react-native-svg';

import tw from '@/styles/tw';

const FADE_DURATION = 500;

/** A slide's art in its 144 px square. */
export function ArtCover({ Art }: { Art: ComponentType<SvgProps> }) {
  return <Art width={144} height={144} />;
}

/** A slide's picture as a circle filling its 144 px square, fading in. */
export function PictureCover({ Picture }: { Picture: ComponentType<SvgProps> }) {
  return (
    <Animated.View
      entering={FadeIn.duration(FADE_DURATION)}
      style={tw`h-36 w-36 overflow-hidden rounded-full bg-neutral-300`}
    >
      <Picture width="100%" height="100%" preserveAspectRatio="xMidYMid slice" />
    </Animated.View>
  );
}
