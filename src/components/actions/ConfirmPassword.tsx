/*
 * Takes a new password typed twice and sends it with the link's code. The form hook checks both
 * values against the rules and hands valid ones to the confirm handler. Success only sets a flag,
 * and an effect then swaps the screen for the confirmation once the form has stopped submitting. A
 * failure becomes a banner and leaves the form mounted with its values. The left button leaves
 * without sending anything.
 */
import { StackActions } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import FormContainer from '@/components/layout/FormContainer';
import PadlockArt from '@/components/ui/artwork/PadlockArt';
import DualButton from '@/components/ui/buttons/DualButton';
import FormField, { confirmPasswordField, newPasswordField } from '@/components/ui/forms/FormField';
import { useFormScreen } from '@/components/ui/forms/useFormScreen';
import { confirmUserPassword } from '@/services/account';
import { formatValues } from '@/services/formatValues';
import { formSchema } from '@/services/formSchema';
import { handleError } from '@/services/handleError';
import { useAuthentication } from '@/state/AuthenticationContext';
import { useNotification } from '@/state/NotificationContext';
import type { ScreenNavigation } from '@/state/ScreenContext';
import tw from '@/styles/tw';
import { translator } from '@/translations/translator';

import { actionDestination } from './returnTo';

/**
 * Built once outside the component, so each render hands the form hook the same object.
 */
const RULES = { password: formSchema.password, confirmPassword: formSchema.confirmPassword };

type PasswordValues = { password: string; confirmPassword: string };

type ConfirmPasswordProps = { code: string; navigation: ScreenNavigation };

/** The new password of a password-reset link. */
export default function ConfirmPassword({ code, navigation }: ConfirmPasswordProps) {
  const notification = useNotification();
  const { isAuthenticated } = useAuthentication();
  const [done, setDone] = useState(false);
  const { form, isSubmitting, inError, fieldProps, enterMovesTo, enterSends } =
    useFormScreen<PasswordValues>({
      rules: RULES,
      defaultValues: { password: '', confirmPassword: '' },
    });

  // `done` is set inside the submit handler, while the form still counts as submitting, so the
  // effect waits for both values. Replacing the route, rather than adding one, keeps the form with
  // its used code out of the way back.
  useEffect(() => {
    if (done && !isSubmitting) {
      navigation.dispatch(
        StackActions.replace('ActionSubmitted', { messageKey: 'form.message.confirmPassword' }),
      );
    }
  }, [done, isSubmitting, navigation]);

  const handleConfirm = async (submitted: PasswordValues) => {
    // The formatted password is the one sent, so it can differ from the text in the field.
    const { password } = formatValues({ ...submitted });
    try {
      await confirmUserPassword(code, password);
      setDone(true);
    } catch (error) {
      // The last key is the fallback; an error with a text of its own, such as a used code, shows
      // that text.
      handleError(notification, error, 'notification.error.connection');
    }
  };

  const submit = form.handleSubmit(handleConfirm);
  const handleReturnPress = () => {
    // A link can open this screen with nothing beneath it, and then going back has no target.
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.dispatch(StackActions.replace(...actionDestination(isAuthenticated)));
  };

  return (
    <FormContainer>
      <View style={tw`mb-4 items-center`}>
        <PadlockArt width={64} height={64} />
      </View>
      <FormField
        {...fieldProps}
        {...newPasswordField}
        placeholder="newPassword"
        {...enterMovesTo('confirmPassword')}
      />
      <FormField {...fieldProps} {...confirmPasswordField} {...enterSends(submit)} />
      <DualButton
        testID="confirm-password"
        text={{ left: translator.t('button.skip') }}
        onPress={{ left: handleReturnPress, right: submit }}
        loading={isSubmitting}
        error={inError}
      />
    </FormContainer>
  );
}
