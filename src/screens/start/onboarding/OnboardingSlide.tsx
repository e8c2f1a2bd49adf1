import type { ReactNode } from 'react';
import { Platform, ScrollView, View } from 'react-native';

import BodyText from '@/components/ui/text/BodyText';
import HeadingText from '@/components/ui/text/HeadingText';
import RichText from '@/components/ui/text/RichText';
import tw from '@/styles/tw';
import { translator } from '@/translations/translator';

type OnboardingSlideProps = {
  cover: ReactNode;
  headingTag: string;
  bodyTag: string;
  /** The slide in view: its text can be scrolled from the keyboard. */
  inView: boolean;
};

// The wordmark sits in the line of text; iOS draws its lines a little taller.
const WORDMARK = { width: 60, height: Platform.OS === 'ios' ? 20 : 14 };

/** A slide: its cover, its heading and its body, where the body may hold rich tags. */
export default function OnboardingSlide({
  cover,
  headingTag,
  bodyTag,
  inView,
}: OnboardingSlideProps) {
  return (
    // Centred on its page; on a short screen a long slide scrolls instead of being cut.
    <ScrollView
      tabIndex={inView ? 0 : -1}
      contentContainerStyle={tw`grow items-center justify-center px-12 py-6`}
      showsVerticalScrollIndicator={false}
      bounces={false}
      overScrollMode="never"
    >
      <View style={tw`mb-12 items-center justify-center`}>{cover}</View>
      <HeadingText>{translator.t(headingTag)}</HeadingText>
      <BodyText>
        <RichText text={translator.t(bodyTag)} tovraStyle={WORDMARK} />
      </BodyText>
    </ScrollView>
  );
}
