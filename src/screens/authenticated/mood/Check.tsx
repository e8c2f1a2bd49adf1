/*
 * Shows the check-in screen: a greeting by name, the question and a square mascot sized to the
 * window. Submitting the mascot runs the handler from useShowSuggestions, so the screen itself
 * neither stores the mood nor navigates.
 */
import { View } from 'react-native';
import { useSafeAreaFrame } from 'react-native-safe-area-context';

import ScreenContainer from '@/components/layout/ScreenContainer';
import Oskel from '@/components/mood/Oskel';
import { useShowSuggestions } from '@/components/mood/useSuggestions';
import HeadingText from '@/components/ui/text/HeadingText';
import { accountDisplayName } from '@/services/account';
import { useUser } from '@/state/UserContext';
import tw from '@/styles/tw';
import { translator } from '@/translations/translator';

/**
 * Twice the 48 points that p-12 puts on each side; change the two together. A frame 390 wide
 * leaves a square of 294.
 */
const MARGINS = 96;

/** The check-in: a greeting, the question and the mascot to answer it with. */
export default function Check() {
  const { data } = useUser();
  const side = useSafeAreaFrame().width - MARGINS;
  const handleSubmit = useShowSuggestions();
  // An empty username or account name also falls through to the next choice.
  const name = data.username || accountDisplayName() || translator.t('mood.message.hello');
  return (
    <ScreenContainer>
      <View testID="route-Check" style={tw`flex-1 items-center justify-center p-12`}>
        <HeadingText numberOfLines={1} style={tw`mb-0`}>
          {`${name},`}
        </HeadingText>
        <HeadingText>{translator.t('mood.message.check')}</HeadingText>
        <Oskel width={side} height={side} onSubmit={handleSubmit} />
      </View>
    </ScreenContainer>
  );
}
