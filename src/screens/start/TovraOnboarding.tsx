/*
 * Feeds four fixed drawings, wrapped in covers, to the shared slider. Help mode decides both
 * optional props together: outside it the slider gets Welcome as the next screen and a store key,
 * inside it neither.
 */
import { useNavigation } from '@react-navigation/native';

import OskelIcon from '@/components/ui/artwork/OskelIcon';
import RoundBlobArt from '@/components/ui/artwork/RoundBlobArt';
import TallBlobArt from '@/components/ui/artwork/TallBlobArt';
import WideBlobArt from '@/components/ui/artwork/WideBlobArt';
import type { RootNavigation } from '@/navigation/types';

import { ArtCover } from './onboarding/covers';
import OnboardingSlider, { useHelpMode } from './onboarding/OnboardingSlider';
import { slidesOf } from './onboarding/slides';

/**
 * Built outside the component, so the slider is given the same slides on every render.
 */
const SLIDES = slidesOf(
  'tovraOnboarding',
  [OskelIcon, WideBlobArt, TallBlobArt, RoundBlobArt].map((Art, index) => (
    <ArtCover key={index} Art={Art} />
  )),
);

/** The first-run slides about the app; under "HelpTovra" the same slides from the help menu. */
export default function TovraOnboarding() {
  const navigation = useNavigation<RootNavigation>();
  const help = useHelpMode();
  return (
    <OnboardingSlider
      navigation={navigation}
      onboardingData={SLIDES}
      nextScreen={help ? undefined : { screen: 'Welcome' }}
      storeKey={help ? undefined : 'tovraOnboarding'}
    />
  );
}
