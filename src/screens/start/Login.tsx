/*
 * Takes an e-mail and a password, checks them against the shared rules and hands the formatted
 * pair to the session. handleSubmit runs the rules first, so handleLogin sees only values that
 * passed. Nothing here navigates after a successful sign-in; the screen just awaits the session
 * call. A failure goes to the notification and the typed values stay.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { View } from 'react-native';

import FormContainer from '@/components/layout/FormContainer';
import ScreenContainer from '@/components/layout/ScreenContainer';
import PadlockArt from '@/components/ui/artwork/PadlockArt';
import DualButton from '@/components/ui/buttons/DualButton';
import TextButton from '@/components/ui/buttons/TextButton';
import FormField, { emailField, passwordField } from '@/components/ui/forms/FormField';
import { useFormScreen } from '@/components/ui/forms/useFormScreen';
import type { RootStackParams } from '@/navigation/types';
import { formatValues } from '@/services/formatValues';
import { formSchema } from '@/services/formSchema';
import { handleError } from '@/services/handleError';
import { useNotification } from '@/state/NotificationContext';
import { useSession } from '@/state/session';
import tw from '@/styles/tw';
import { translator } from '@/translations/translator';

import { goBackOr } from './navigateBack';

const RULES = { email: formSchema.email, password: formSchema.password };

type LoginValues = { email: string; password: string };

/** Signs an existing account in and restores what the phone kept of the user. */
export default function Login({ navigation }: StackScreenProps<RootStackParams, 'Login'>) {
  const notification = useNotification();
  const { signIn } = useSession();
  const { form, isSubmitting, inError, fieldProps, enterMovesTo, enterSends } =
    useFormScreen<LoginValues>({
      rules: RULES,
      defaultValues: { email: '', password: '' },
    });

  const handleLogin = async (submitted: LoginValues) => {
    // formatValues gets a shallow copy, not the submitted object. Its result can differ from what
    // was typed: an address entered with capitals and blanks still signs in.
    const { email, password } = formatValues({ ...submitted });
    try {
      // Awaited so that a rejection is caught here and the form counts as submitting until the
      // call settles.
      await signIn(email, password);
    } catch (error) {
      // The error is not rethrown, so the promise of handleSubmit does not reject. The key passed
      // last is not the text of every failure: a wrong password shows its own.
      handleError(notification, error, 'notification.error.connection');
    }
  };

  // One handler serves both ways of sending, the keyboard key of the password field and the right
  // button.
  const submit = form.handleSubmit(handleLogin);
  const handleResetPasswordPress = () => navigation.navigate('ResetPassword');
  const handleBackPress = () => goBackOr(navigation, 'Welcome');

  return (
    <ScreenContainer>
      <View testID="route-Login" style={tw`flex-1`}>
        <FormContainer>
          <View style={tw`mb-4 items-center`}>
            <PadlockArt width={64} height={64} />
          </View>
          <FormField {...fieldProps} {...emailField} {...enterMovesTo('password')} />
          <FormField {...fieldProps} {...passwordField} {...enterSends(submit)} />
          <TextButton
            testID="login-reset-password"
            text={translator.t('start.resetPassword')}
            onPress={handleResetPasswordPress}
            containerStyle={tw`mt-2 self-center`}
          />
          <DualButton
            testID="login"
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
