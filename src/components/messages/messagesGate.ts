// The messages onboarding gate: on a first login, opening a conversation shows the messages
// slides over it until they are seen.
import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import { slidesSeen } from '@/components/moments/momentsGate';
import type { RootNavigation } from '@/navigation/types';
import { useAuthentication } from '@/state/AuthenticationContext';

export const MESSAGES_ONBOARDING_FLAG = 'messagesOnboarding';

/** Shows the messages slides while a first login has not seen them; the caller carries on. */
export function useMessagesGate() {
  const navigation = useNavigation<RootNavigation>();
  const { isFirstLogin } = useAuthentication();
  return useCallback(async () => {
    if (isFirstLogin && !(await slidesSeen(MESSAGES_ONBOARDING_FLAG)))
      navigation.navigate('MessagesOnboarding');
  }, [navigation, isFirstLogin]);
}
