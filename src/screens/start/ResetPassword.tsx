/*
 * Sends one formatted address with the phone's details to the server, then swaps itself for the
 * confirmation screen. Success takes two stages: the handler only sets a flag, and an effect
 * navigates once the form has stopped submitting. A failure of the device details, the call or the
 * reply check ends in the same catch and leaves the screen in place.
 */
import { StackActions } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import FormContainer from '@/components/layout/FormContainer';
import ScreenContainer from '@/components/layout/ScreenContainer';
import PadlockArt from '@/components/ui/artwork/PadlockArt';
import DualButton from '@/components/ui/buttons/DualButton';
import FormField, { emailField } from '@/components/ui/forms/FormField';
import { useFormScreen } from '@/components/ui/forms/useFormScreen';
import BodyText from '@/components/ui/text/BodyText';
import type { RootStackParams } from '@/navigation/types';
import { callFunction } from '@/services/callFunction';
import { readDeviceDetails } from '@/services/feedback';
import { formatValues } from '@/services/formatValues';
import { formSchema } from '@/services/formSchema';
import { handleError } from '@/services/handleError';
import { useNotification } from '@/state/NotificationContext';
import tw from '@/styles/tw';
import { translator } from '@/translations/translator';

import { goBackOr } from './navigateBack';

const RULES = { email: formSchema.email };

type ResetValues = { email: string };

/** Asks the server to e-mail a password-reset link. */
export default function ResetPassword({
  navigation,
}: StackScreenProps<RootStackParams, 'ResetPassword'>) {
  const notification = useNotification();
  const [sent, setSent] = useState(false);
  const { form, isSubmitting, inError, fieldProps, enterSends } = useFormScreen<ResetValues>({
    rules: RULES,
    defaultValues: { email: '' },
  });

  // Only once the submission has ended: the leave guard holds the screen while it runs.
  useEffect(() => {
    // The flag turns true while the submission still runs, so that render does nothing; the one
    // after the handler has returned dispatches the change.
    if (sent && !isSubmitting) {
      // Replacing takes this screen off the stack: Login, ResetPassword becomes Login,
      // ActionSubmitted, and Done then goes back to Login instead of to the used form.
      navigation.dispatch(
        StackActions.replace('ActionSubmitted', { messageKey: 'form.message.resetPassword' }),
      );
    }
  }, [sent, isSubmitting, navigation]);

  const handleReset = async (submitted: ResetValues) => {
    const { email } = formatValues({ ...submitted });
    try {
      // The device details are awaited while the argument is built, so the request starts only
      // after they are read.
      const reply = await callFunction<object, { email?: string }>('sendPasswordReset', {
        email,
        device: await readDeviceDetails(),
      });
      // The reply must repeat the formatted address, not the typed one. An empty reply fails too,
      // as undefined differs from the string. The message is a translation key, not a text for
      // display.
      if (reply?.email !== email) throw new Error('notification.error.other');
      setSent(true);
    } catch (error) {
      handleError(notification, error, 'notification.error.connection');
    }
  };

  const submit = form.handleSubmit(handleReset);
  const handleBackPress = () => goBackOr(navigation, 'Login');

  return (
    <ScreenContainer>
      <View testID="route-ResetPassword" style={tw`flex-1`}>
        <FormContainer>
          <View style={tw`mb-4 items-center`}>
            <PadlockArt width={64} height={64} />
          </View>
          <BodyText style={tw`mb-4`}>{translator.t('start.resetMessage')}</BodyText>
          <FormField {...fieldProps} {...emailField} {...enterSends(submit)} />
          <DualButton
            testID="reset"
            text={{ left: translator.t('button.back') }}
            onPress={{ left: handleBackPress, right: submit }}
            loading={isSubmitting}
            error={inError}
          />
        </FormContainer>
      </View>
    </ScreenContainer>
  );
}
