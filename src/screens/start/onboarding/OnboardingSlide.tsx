import { useState, type ReactNode } from 'react';
import { Platform, ScrollView, View, type LayoutChangeEvent } from 'react-native';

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
/** The slide's padding above and below, and the room under the cover. */
const PADDING = 48;
const COVER_GAP = 48;
/** A cover is never drawn smaller than this share of its size. */
const SMALLEST_COVER = 0.5;

/** How much of the cover fits beside the words on a page of this height. */
export function coverScale(page: number, cover: number, words: number): number {
  if (page <= 0 || cover <= 0) return 1;
  const room = (page - PADDING - COVER_GAP - words) / cover;
  return Math.min(1, Math.max(SMALLEST_COVER, room));
}

const heightOf = (event: LayoutChangeEvent) => event.nativeEvent.layout.height;

/** A slide: its cover, its heading and its body, where the body may hold rich tags. */
export default function OnboardingSlide({
  cover,
  headingTag,
  bodyTag,
  inView,
}: OnboardingSlideProps) {
  const [sizes, setSizes] = useState({ page: 0, cover: 0, words: 0 });
  const measure = (part: keyof typeof sizes) => (event: LayoutChangeEvent) => {
    const height = heightOf(event);
    setSizes((known) => (known[part] === height ? known : { ...known, [part]: height }));
  };
  // On a short page the cover shrinks first, so that the words are read without a swipe.
  const scale = coverScale(sizes.page, sizes.cover, sizes.words);
  const given = (sizes.cover * (1 - scale)) / 2;

  return (
    // Centred on its page; on a page too short even so, a long slide scrolls instead of being cut.
    <ScrollView
      testID="onboarding-slide"
      onLayout={measure('page')}
      tabIndex={inView ? 0 : -1}
      contentContainerStyle={tw`grow items-center justify-center px-12 py-6`}
      showsVerticalScrollIndicator={false}
      bounces={false}
      overScrollMode="never"
    >
      <View
        onLayout={measure('cover')}
        style={[
          tw`mb-12 items-center justify-center`,
          scale < 1 && {
            transform: [{ scale }],
            marginTop: -given,
            marginBottom: COVER_GAP - given,
          },
        ]}
      >
        {cover}
      </View>
      <View testID="onboarding-words" onLayout={measure('words')} style={tw`items-center`}>
        <HeadingText>{translator.t(headingTag)}</HeadingText>
        <BodyText>
          <RichText text={translator.t(bodyTag)} tovraStyle={WORDMARK} />
        </BodyText>
      </View>
    </ScrollView>
  );
}
