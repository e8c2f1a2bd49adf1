import { yupResolver } from '@hookform/resolvers/yup';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { View } from 'react-native';
import { object } from 'yup';

import FormContainer from '@/components/layout/FormContainer';
import ScreenContainer from '@/components/layout/ScreenContainer';
import PadlockArt from '@/components/ui/artwork/PadlockArt';
import DualButton from '@/components/ui/buttons/DualButton';
import TextButton from '@/components/ui/buttons/TextButton';
import type { FieldsInError } from '@/components/ui/forms/FormError';
import { AtIcon, ShieldCheckIcon } from '@/components/ui/icons';
import analytics from '@/platform/analytics';
import { loginUser } from '@/services/account';
import { formSchema } from '@/services/formSchema';
import { formatValues } from '@/services/formatValues';
import { handleError } from '@/services/handleError';
import { useHandleSubmission } from '@/state/useHandleSubmission';
import { useAuthentication } from '@/state/AuthenticationContext';
import { useFriends } from '@/state/FriendsContext';
import { useNotification } from '@/state/NotificationContext';
import { signIntoApp } from '@/state/signIn';
import { useUser } from '@/state/UserContext';
import tw from '@/styles/tw';
import { translator } from '@/translations/translator';

import FormField from './FormField';
import { goBackOr } from './navigateBack';

const SCHEMA = object({ email: formSchema.email, password: formSchema.password });

type LoginValues = { email: string; password: string };

/** Signs an existing account in and restores what the phone kept of the user. */
export default function Login() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const notification = useNotification();
  const { authenticate } = useAuthentication();
  const { prepare, refreshUser } = useUser();
  const { refreshFriends } = useFriends();
  const [hasError, setHasError] = useState<FieldsInError>(() => new Set());
  const { control, formState, handleSubmit } = useForm<LoginValues>({
    defaultValues: { email: '', password: '' },
    mode: 'onTouched',
    resolver: yupResolver(SCHEMA) as never,
  });
  const { isSubmitting } = formState;

  useHandleSubmission(isSubmitting);

  const handleLogin = async (submitted: LoginValues) => {
    const { email, password } = formatValues({ ...submitted });
    try {
      await loginUser(email, password);
      // The guest screens give way here; the user's data fill in as they arrive.
      await signIntoApp({ authenticate, prepare, refreshUser, refreshFriends });
      await analytics.logLogin('Email and password');
    } catch (error) {
      handleError(notification, error, 'notification.error.connection');
    }
  };

  const handleResetPasswordPress = () => navigation.navigate('ResetPassword');
  const handleBackPress = () => goBackOr(navigation, 'Welcome');
  const fieldProps = { control, editable: !isSubmitting, setHasError };

  return (
    <ScreenContainer>
      <View testID="route-Login" style={tw`flex-1`}>
        <FormContainer>
          <View style={tw`mb-4 items-center`}>
            <PadlockArt width={64} height={64} />
          </View>
          <FormField
            {...fieldProps}
            name="email"
            Icon={AtIcon}
            autoComplete="email"
            keyboardType="email-address"
            autoCapitalize="none"
          />
          <FormField
            {...fieldProps}
            name="password"
            Icon={ShieldCheckIcon}
            autoComplete="password"
            autoCapitalize="none"
            secure
          />
          <TextButton
            testID="login-reset-password"
            text={translator.t('start.resetPassword')}
            onPress={handleResetPasswordPress}
            containerStyle={tw`mt-2 self-center`}
          />
          <DualButton
            testID="login"
            text={{ left: translator.t('button.back') }}
            onPress={{ left: handleBackPress, right: handleSubmit(handleLogin) }}
            loading={isSubmitting}
            error={hasError.size > 0}
          />
        </FormContainer>
      </View>
    </ScreenContainer>
  );
}
