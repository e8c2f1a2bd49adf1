import { yupResolver } from '@hookform/resolvers/yup';
import { StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { useForm } from 'react-hook-form';
import { View } from 'react-native';
import { object } from 'yup';

import FormContainer from '@/components/layout/FormContainer';
import PadlockArt from '@/components/ui/artwork/PadlockArt';
import DualButton from '@/components/ui/buttons/DualButton';
import type { FieldsInError } from '@/components/ui/forms/FormError';
import { ShieldAlertIcon, ShieldCheckIcon } from '@/components/ui/icons';
import FormField from '@/screens/start/FormField';
import { confirmUserPassword } from '@/services/account';
import { formSchema } from '@/services/formSchema';
import { formatValues } from '@/services/formatValues';
import { handleError } from '@/services/handleError';
import { useHandleSubmission } from '@/state/useHandleSubmission';
import { useAuthentication } from '@/state/AuthenticationContext';
import { useNotification } from '@/state/NotificationContext';
import tw from '@/styles/tw';
import { translator } from '@/translations/translator';

import { actionDestination } from './returnTo';

const SCHEMA = object({
  password: formSchema.password,
  confirmPassword: formSchema.confirmPassword,
});

type PasswordValues = { password: string; confirmPassword: string };

type ConfirmPasswordProps = { code: string; navigation: NavigationProp<ParamListBase> };

/** The new password of a password-reset link. */
export default function ConfirmPassword({ code, navigation }: ConfirmPasswordProps) {
  const notification = useNotification();
  const { isAuthenticated } = useAuthentication();
  const [done, setDone] = useState(false);
  const [hasError, setHasError] = useState<FieldsInError>(() => new Set());
  const { control, formState, handleSubmit } = useForm<PasswordValues>({
    defaultValues: { password: '', confirmPassword: '' },
    mode: 'onTouched',
    resolver: yupResolver(SCHEMA) as never,
  });
  const { isSubmitting } = formState;

  useHandleSubmission(isSubmitting);

  useEffect(() => {
    if (done && !isSubmitting) {
      navigation.dispatch(
        StackActions.replace('ActionSubmitted', { messageKey: 'form.message.confirmPassword' }),
      );
    }
  }, [done, isSubmitting, navigation]);

  const handleConfirm = async (submitted: PasswordValues) => {
    const { password } = formatValues({ ...submitted });
    try {
      await confirmUserPassword(code, password);
      setDone(true);
    } catch (error) {
      handleError(notification, error, 'notification.error.connection');
    }
  };

  const handleReturnPress = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.dispatch(StackActions.replace(...actionDestination(isAuthenticated)));
  };

  const fieldProps = { control, editable: !isSubmitting, setHasError };
  return (
    <FormContainer>
      <View style={tw`mb-4 items-center`}>
        <PadlockArt width={64} height={64} />
      </View>
      <FormField
        {...fieldProps}
        name="password"
        placeholder="newPassword"
        Icon={ShieldCheckIcon}
        autoComplete="password-new"
        autoCapitalize="none"
        secure
      />
      <FormField
        {...fieldProps}
        name="confirmPassword"
        errorLabel="password"
        Icon={ShieldAlertIcon}
        autoComplete="password-new"
        autoCapitalize="none"
        secure
      />
      <DualButton
        testID="confirm-password"
        text={{ left: translator.t('button.skip') }}
        onPress={{ left: handleReturnPress, right: handleSubmit(handleConfirm) }}
        loading={isSubmitting}
        error={hasError.size > 0}
      />
    </FormContainer>
  );
}
