import { useNavigation } from '@react-navigation/native';
import { useSafeAreaFrame } from 'react-native-safe-area-context';

import Oskel from '@/components/mood/Oskel';
import type { ShapeOffsets } from '@/components/mood/oskelShape';
import type { RootNavigation } from '@/navigation/types';

import OnboardingSlider, { useHelpMode } from './onboarding/OnboardingSlider';
import { slidesOf } from './onboarding/slides';

/** Per segment [right, down] in quarters of the mascot's width: drawn in, then stretched out. */
const SHAPES: (ShapeOffsets | undefined)[] = [
  undefined,
  [
    [0, -0.3],
    [-0.2, -0.1],
    [-0.2, 0],
    [-0.2, 0.1],
    [0, 0.3],
    [0.2, 0.1],
    [0.2, 0],
    [0.2, -0.1],
  ],
  [
    [0, 0.3],
    [0.3, -0.3],
    [0.3, 0],
    [-0.2, 0.2],
    [0, 0.3],
    [0.2, 0.2],
    [-0.3, 0],
    [-0.3, -0.3],
  ],
];

/** The mascot to play with: nothing of it is loaded or saved. */
function OskelCover({ offsets }: { offsets?: ShapeOffsets }) {
  const side = useSafeAreaFrame().width / 2;
  return <Oskel width={side} height={side} showLast={false} offsetPathData={offsets} />;
}

const SLIDES = slidesOf(
  'oskelOnboarding',
  SHAPES.map((offsets, index) => <OskelCover key={index} offsets={offsets} />),
);

/** The mascot's slides after a sign-up, leading to the first check-in; also a help route. */
export default function OskelOnboarding() {
  const navigation = useNavigation<RootNavigation>();
  const help = useHelpMode();
  return (
    <OnboardingSlider
      navigation={navigation}
      onboardingData={SLIDES}
      nextScreen={help ? undefined : { screen: 'Check' }}
    />
  );
}
