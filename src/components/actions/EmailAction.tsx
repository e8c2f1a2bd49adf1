/*
 * Sends the link's code when the screen gains focus, then shows a text for the result and a button
 * to leave. The ref keeps the code with the promise of its text key, so later focuses and effect
 * runs share one request. A failed request is turned into a banner and a general error key, so the
 * focus effect handles success and failure alike. The text fades in over the spinner, which is
 * hidden when that animation ends.
 */
import { CommonActions, useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { View } from 'react-native';
import Animated, { FadeIn } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import PadlockArt from '@/components/ui/artwork/PadlockArt';
import SingleButton from '@/components/ui/buttons/SingleButton';
import LoadingSpinner from '@/components/ui/loading/LoadingSpinner';
import BodyText from '@/components/ui/text/BodyText';
import { getUserCredentials, sendActionCode } from '@/services/account';
import { handleError } from '@/services/handleError';
import { useAuthentication } from '@/state/AuthenticationContext';
import { useNotification } from '@/state/NotificationContext';
import type { ScreenNavigation } from '@/state/ScreenContext';
import { useUser } from '@/state/UserContext';
import tw from '@/styles/tw';
import { translator } from '@/translations/translator';

import { actionDestination } from './returnTo';

type EmailActionProps = {
  code: string;
  navigation: ScreenNavigation;
  /** The success text's key; without one the link's action is not known and nothing is applied. */
  messageKey?: string;
};

/** Applies the code of an e-mail verification or change link and tells how it went. */
export default function EmailAction({ code, navigation, messageKey }: EmailActionProps) {
  const { broadcast } = useNotification();
  const { isAuthenticated } = useAuthentication();
  const { refreshUser } = useUser();
  // Empty until the outcome is known; the text, the artwork and the button stay away that long.
  const [message, setMessage] = useState('');
  const [spinnerHidden, setSpinnerHidden] = useState(false);
  // A code works once: a later focus shows what its first use gave instead of using it again.
  const outcome = useRef<{ code: string; messageKey: Promise<string> } | undefined>(undefined);

  /** The key of the text to show. */
  const applyEmailAction = useCallback(async (): Promise<string> => {
    // Returns before the request, so the code stays unused.
    if (!messageKey) {
      handleError({ broadcast }, 'notification.error.authInvalidActionCode');
      return 'form.error.other';
    }
    try {
      await sendActionCode(code);
      // A changed address reaches the user's records once the account holds it.
      if (isAuthenticated) {
        // Neither awaited nor reported: the action has already succeeded, so a failed refresh must
        // not turn its result into an error.
        getUserCredentials()
          .then(refreshUser)
          .catch(() => undefined);
      }
      return messageKey;
    } catch (error) {
      handleError({ broadcast }, error, 'notification.error.other');
      return 'form.error.other';
    }
  }, [code, messageKey, broadcast, isAuthenticated, refreshUser]);

  useFocusEffect(
    useCallback(() => {
      // Belongs to one run of the effect. A late answer is dropped after a blur, and the next
      // focus reads it from the same promise.
      let focused = true;
      // Compares the code alone. A change of log-in state makes a new `applyEmailAction` and
      // reruns the effect, but the same code keeps its first outcome.
      if (outcome.current?.code !== code) {
        // Stores the promise before the answer arrives, so a second focus during the request does
        // not send the code again.
        outcome.current = { code, messageKey: applyEmailAction() };
      }
      void outcome.current.messageKey.then((key) => {
        if (focused) setMessage(translator.t(key));
      });
      return () => {
        focused = false;
      };
    }, [code, applyEmailAction]),
  );

  const handleReturnPress = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.dispatch(CommonActions.navigate(...actionDestination(isAuthenticated)));
  };

  return (
    <View style={tw`flex-1 items-center justify-center px-12`}>
      <LoadingSpinner style={tw`absolute`} hide={spinnerHidden} />
      {message !== '' && (
        <Animated.View
          testID="email-action-result"
          entering={FadeIn.withCallback((finished) => {
            'worklet';
            // The callback runs on the UI thread, so the React setter has to be scheduled on the
            // JavaScript thread. An animation cut short leaves the spinner as it is.
            if (finished) scheduleOnRN(setSpinnerHidden, true);
          })}
          style={tw`items-center`}
        >
          <PadlockArt width={64} height={64} style={tw`mb-8`} />
          <BodyText>{message}</BodyText>
          <SingleButton
            testID="email-action-done"
            text={translator.t('button.done')}
            onPress={handleReturnPress}
          />
        </Animated.View>
      )}
    </View>
  );
}
