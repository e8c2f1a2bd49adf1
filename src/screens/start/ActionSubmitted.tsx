/*
 * Closes an e-mail step with a text the caller picks: the route brings a translation key, and the
 * Done button leaves through goBackOr. The session is read only to choose the fallback route, so
 * the screen works for guests and for signed-in users.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { View } from 'react-native';

import ScreenContainer from '@/components/layout/ScreenContainer';
import PadlockArt from '@/components/ui/artwork/PadlockArt';
import SingleButton from '@/components/ui/buttons/SingleButton';
import BodyText from '@/components/ui/text/BodyText';
import type { RootStackParams } from '@/navigation/types';
import { useAuthentication } from '@/state/AuthenticationContext';
import tw from '@/styles/tw';
import { translator } from '@/translations/translator';

import { goBackOr } from './navigateBack';

/** Confirms a finished e-mail step with its one message. */
export default function ActionSubmitted({
  navigation,
  route,
}: StackScreenProps<RootStackParams, 'ActionSubmitted'>) {
  const { isAuthenticated } = useAuthentication();
  // The fallback follows the session as of the last render: Check for a signed-in user, Login for
  // a guest.
  const handleReturnPress = () => goBackOr(navigation, isAuthenticated ? 'Check' : 'Login');
  return (
    <ScreenContainer>
      <View testID="route-ActionSubmitted" style={tw`flex-1 items-center justify-center px-12`}>
        <PadlockArt width={64} height={64} style={tw`mb-8`} />
        <BodyText>{translator.t(route.params.messageKey)}</BodyText>
        <SingleButton
          testID="action-submitted-done"
          text={translator.t('button.done')}
          onPress={handleReturnPress}
        />
      </View>
    </ScreenContainer>
  );
}
