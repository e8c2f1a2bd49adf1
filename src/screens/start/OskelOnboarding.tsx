import { useNavigation } from '@react-navigation/native';

import OskelIcon from '@/components/ui/artwork/OskelIcon';
import type { RootNavigation } from '@/navigation/types';

import { ArtCover } from './onboarding/covers';
import OnboardingSlider, { useHelpMode } from './onboarding/OnboardingSlider';
import { slidesOf } from './onboarding/slides';

// The mascot itself takes these places once it can be drawn in a given shape.
const SLIDES = slidesOf(
  'oskelOnboarding',
  [0, 1, 2].map((index) => <ArtCover key={index} Art={OskelIcon} />),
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
