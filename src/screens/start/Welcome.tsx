/*
 * Offers a guest two ways on, each a plain navigation to a form screen. It keeps no state and does
 * not look at the session.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { View } from 'react-native';

import ScreenContainer from '@/components/layout/ScreenContainer';
import DualButton from '@/components/ui/buttons/DualButton';
import HeadingText from '@/components/ui/text/HeadingText';
import type { RootStackParams } from '@/navigation/types';
import tw from '@/styles/tw';
import { translator } from '@/translations/translator';

/** Where a guest chooses between logging in and signing up. */
export default function Welcome({ navigation }: StackScreenProps<RootStackParams, 'Welcome'>) {
  // Welcome stays beneath the screen this opens, so Back can return to it. The log-in and sign-up
  // forms also name Welcome as their fallback, for a stack that does not hold it.
  const handleLoginPress = () => navigation.navigate('Login');
  const handleSignUpPress = () => navigation.navigate('SignUp');
  return (
    <ScreenContainer>
      <View testID="route-Welcome" style={tw`flex-1 items-center justify-center px-12`}>
        <HeadingText>{translator.t('start.greeting')}</HeadingText>
        <DualButton
          testID="welcome"
          text={{ left: translator.t('button.login'), right: translator.t('button.signUp') }}
          onPress={{ left: handleLoginPress, right: handleSignUpPress }}
        />
      </View>
    </ScreenContainer>
  );
}
