/*
 * Builds its slides once, at module load, and hands them to the shared slider. No next screen is
 * passed in either mode; help mode changes only the store key, which is then left out.
 */
import { useNavigation } from '@react-navigation/native';

import HandwritingArt from '@/assets/images/onboarding/handwriting';
import MessagesArt from '@/assets/images/onboarding/messages';
import MomentsArt from '@/assets/images/onboarding/moments';
import type { RootNavigation } from '@/navigation/types';

import { PictureCover } from './onboarding/covers';
import OnboardingSlider, { useHelpMode } from './onboarding/OnboardingSlider';
import { slidesOf } from './onboarding/slides';

/**
 * The list is fixed and never reordered, so the index can serve as the key.
 */
const SLIDES = slidesOf(
  'messagesOnboarding',
  [MessagesArt, HandwritingArt, MomentsArt].map((Picture, index) => (
    <PictureCover key={index} Picture={Picture} />
  )),
);

/** The messages slides, shown over a first conversation; also a help route. It goes back. */
export default function MessagesOnboarding() {
  const navigation = useNavigation<RootNavigation>();
  const help = useHelpMode();
  return (
    <OnboardingSlider
      navigation={navigation}
      onboardingData={SLIDES}
      storeKey={help ? undefined : 'messagesOnboarding'}
    />
  );
}
