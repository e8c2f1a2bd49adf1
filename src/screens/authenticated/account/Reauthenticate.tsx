/*
 * Asks for the account's password and signs in with it again, which is the step between Settings
 * and Credentials. The address is not typed but read from the current credentials. A successful
 * login only sets a flag; an effect then replaces this screen with Credentials when the submission
 * has ended. A failure is reported and leaves the form in place for another try.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { BAR_ROOM } from '@/components/layout/barRoom';
import FormContainer from '@/components/layout/FormContainer';
import ScreenContainer from '@/components/layout/ScreenContainer';
import PadlockArt from '@/components/ui/artwork/PadlockArt';
import DualButton from '@/components/ui/buttons/DualButton';
import FormField, { passwordField } from '@/components/ui/forms/FormField';
import { useFormScreen } from '@/components/ui/forms/useFormScreen';
import BodyText from '@/components/ui/text/BodyText';
import type { UserStackParams } from '@/navigation/types';
import { getUserCredentials, loginUser } from '@/services/account';
import { formatValues } from '@/services/formatValues';
import { formSchema } from '@/services/formSchema';
import { handleError } from '@/services/handleError';
import { useNotification } from '@/state/NotificationContext';
import tw from '@/styles/tw';
import { translator } from '@/translations/translator';

const RULES = { password: formSchema.password };

type ReauthenticateValues = { password: string };

/** Signs the account in again with its password before its credentials may change. */
export default function Reauthenticate({
  navigation,
}: StackScreenProps<UserStackParams, 'Reauthenticate'>) {
  const notification = useNotification();
  // Carries the result out of the submit handler to the effect below; it is never set back, as the
  // screen is replaced afterwards.
  const [signedIn, setSignedIn] = useState(false);
  const { form, isSubmitting, inError, fieldProps } = useFormScreen<ReauthenticateValues>({
    rules: RULES,
    defaultValues: { password: '' },
  });

  // Only once the submission has ended: the leave guard holds the screen while it runs.
  useEffect(() => {
    // Replacing, rather than navigating, means that going back from Credentials does not lead to
    // the password form again.
    if (signedIn && !isSubmitting) navigation.replace('Credentials');
  }, [signedIn, isSubmitting, navigation]);

  const handleReauthenticate = async (submitted: ReauthenticateValues) => {
    const { password } = formatValues({ ...submitted });
    try {
      // Read at the time of submission, so the login uses the address the account holds now and
      // not one kept in the form.
      const email = (await getUserCredentials())?.email;
      // Without an address no login is attempted; the throw ends in the same catch as a refused
      // password.
      if (!email) throw new Error('notification.error.other');
      await loginUser(email, password);
      setSignedIn(true);
    } catch (error) {
      // The error stops here, so the submission ends normally, signedIn stays false and the user
      // can try again.
      handleError(notification, error, 'notification.error.connection');
    }
  };

  const handleBackPress = () => {
    // Does nothing when there is no route to go back to, in this stack or in a navigator around
    // it.
    if (navigation.canGoBack()) navigation.goBack();
  };

  return (
    <ScreenContainer>
      <View testID="route-Reauthenticate" style={[tw`flex-1`, { paddingVertical: BAR_ROOM }]}>
        <FormContainer>
          <View style={tw`mb-4 items-center`}>
            <PadlockArt width={64} height={64} />
          </View>
          <BodyText style={tw`mb-4`}>{translator.t('account.reauthenticate')}</BodyText>
          <FormField {...fieldProps} {...passwordField} />
          <DualButton
            testID="reauthenticate"
            text={{ left: translator.t('button.back') }}
            onPress={{ left: handleBackPress, right: form.handleSubmit(handleReauthenticate) }}
            loading={isSubmitting}
            error={inError}
          />
        </FormContainer>
      </View>
    </ScreenContainer>
  );
}
