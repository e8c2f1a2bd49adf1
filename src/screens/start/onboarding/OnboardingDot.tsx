import { View } from 'react-native';

import { PlainPressable } from '@/components/ui/buttons/PressableScale';
import tw from '@/styles/tw';
import { translator } from '@/translations/translator';

type OnboardingDotProps = { index: number; page: number; onPress: () => void };

/** One page's dot under a slide show: dark for the page in view. */
export default function OnboardingDot({ index, page, onPress }: OnboardingDotProps) {
  const current = index === page;
  return (
    <PlainPressable
      testID={`onboarding-dot-${index}`}
      // One of the row of slide tabs: named by its number, and selected while in view.
      role="tab"
      aria-label={`${translator.t('label.slide')} ${index + 1}`}
      aria-selected={current}
      hitSlop={6}
      onPress={onPress}
    >
      <View
        style={[
          tw`mx-1.5 h-2.5 w-2.5 rounded-full`,
          tw.style(current ? 'bg-neutral-900' : 'bg-neutral-300'),
        ]}
      />
    </PlainPressable>
  );
}
