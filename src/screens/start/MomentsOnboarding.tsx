/*
 * Shows four fixed picture slides through the shared slider. The destination is not decided here:
 * it arrives in the route's params and is passed on as it is. The store key is the constant
 * exported by the moments gate's module, so both use the same name.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';

import NotesArt from '@/assets/images/onboarding/notes';
import PictureArt from '@/assets/images/onboarding/picture';
import SharedArt from '@/assets/images/onboarding/shared';
import TovringArt from '@/assets/images/onboarding/tovring';
import { MOMENTS_ONBOARDING_FLAG } from '@/components/moments/momentsGate';
import type { RootNavigation, RootStackParams } from '@/navigation/types';

import { PictureCover } from './onboarding/covers';
import OnboardingSlider, { useHelpMode } from './onboarding/OnboardingSlider';
import { slidesOf } from './onboarding/slides';

const SLIDES = slidesOf(
  'momentsOnboarding',
  [PictureArt, SharedArt, NotesArt, TovringArt].map((Picture, index) => (
    <PictureCover key={index} Picture={Picture} />
  )),
);

/** The moments slides, shown by a moments gate before its destination; also a help route. */
export default function MomentsOnboarding() {
  const navigation = useNavigation<RootNavigation>();
  const route = useRoute<RouteProp<RootStackParams, 'MomentsOnboarding'>>();
  const help = useHelpMode();
  // Opened without params, the slider gets no next screen. Help mode does not touch nextScreen; it
  // only drops the store key.
  return (
    <OnboardingSlider
      navigation={navigation}
      onboardingData={SLIDES}
      nextScreen={route.params?.nextScreen}
      storeKey={help ? undefined : MOMENTS_ONBOARDING_FLAG}
    />
  );
}
