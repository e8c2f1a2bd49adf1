/*
 * Lets a signed-in user ask for a new e-mail address, set a new password, or both in one
 * submission. The form's default values are the baseline: a submission equal to them is refused,
 * and after a success the form is reset so that the new values become the baseline. When the
 * service demands a recent login, a flag is set and an effect swaps this screen for Reauthenticate
 * once the submission is over. The header and the on-screen button run the same submit handler.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { isEqual } from 'lodash';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { BAR_ROOM } from '@/components/layout/barRoom';
import FormContainer from '@/components/layout/FormContainer';
import ScreenContainer from '@/components/layout/ScreenContainer';
import PadlockArt from '@/components/ui/artwork/PadlockArt';
import DualButton from '@/components/ui/buttons/DualButton';
import FormField, {
  confirmPasswordField,
  emailField,
  newPasswordField,
} from '@/components/ui/forms/FormField';
import { useFormScreen } from '@/components/ui/forms/useFormScreen';
import { CheckIcon } from '@/components/ui/icons';
import type { UserStackParams } from '@/navigation/types';
import { updateUserPassword } from '@/services/account';
import { callFunction } from '@/services/callFunction';
import { formatValues } from '@/services/formatValues';
import { formSchema } from '@/services/formSchema';
import { handleError } from '@/services/handleError';
import { useNotification } from '@/state/NotificationContext';
import { useUser } from '@/state/UserContext';
import tw from '@/styles/tw';
import { translator } from '@/translations/translator';

import { useHeaderSave } from './useHeaderSave';

const RULES = {
  email: formSchema.email,
  newPassword: formSchema.newPassword,
  confirmNewPassword: formSchema.confirmNewPassword,
};

type CredentialsValues = { email: string; newPassword: string; confirmNewPassword: string };

/**
 * Looked for anywhere in the error's text, so it is found even when the message wraps it in other
 * words.
 */
const RECENT_LOGIN = 'auth/requires-recent-login';

/**
 * Changes the account's e-mail address and password. A new address is only requested here: the
 * mailed link moves the account to it, and the user's records follow once the account holds it.
 */
export default function Credentials({
  navigation,
}: StackScreenProps<UserStackParams, 'Credentials'>) {
  const notification = useNotification();
  const { broadcast } = notification;
  const { data } = useUser();
  const [needsLogin, setNeedsLogin] = useState(false);
  // The address starts from the user state and both passwords start blank, so leaving a password
  // blank means no change to it.
  const { form, isSubmitting, inError, fieldProps } = useFormScreen<CredentialsValues>({
    rules: RULES,
    defaultValues: { email: data.email ?? '', newPassword: '', confirmNewPassword: '' },
    // Dropped without the question when a new sign-in is needed first.
    guardUnsaved: !needsLogin,
    beforeConfirm: () => navigation.popTo('Credentials'),
  });
  const { isDirty } = form.formState;

  // Only once the submission has ended: the leave guard holds the screen while it runs.
  useEffect(() => {
    // The flag is raised while the submission still runs, so the first pass returns here; the
    // change of isSubmitting to false runs the effect again and lets it through.
    if (!needsLogin || isSubmitting) return;
    broadcast(translator.t('notification.error.authRequiresRecentLogin'), undefined, true);
    // Replacing keeps this screen from staying beneath Reauthenticate, which in turn replaces
    // itself with a newly mounted Credentials; whatever was typed here has to be entered again.
    navigation.replace('Reauthenticate');
  }, [needsLogin, isSubmitting, navigation, broadcast]);

  const handleChange = async (submitted: CredentialsValues) => {
    const starting = form.formState.defaultValues;
    if (isEqual(submitted, starting)) {
      broadcast(translator.t('notification.error.noChanges'));
      return;
    }
    // Works on a copy, and after the comparison above, which needs the values just as the form
    // holds them.
    const { email, newPassword } = formatValues({ ...submitted });
    try {
      // With starting address A, submitting A and a new password skips the request and changes
      // only the password; submitting B sends the request first.
      if (email && email !== starting?.email) {
        const reply = await callFunction<object, { email?: string }>('sendEmailVerification', {
          userId: data.id ?? '',
          username: data.username ?? '',
          newEmail: email,
          oldEmail: data.email ?? '',
        });
        // The reply must echo the requested address. A missing reply counts as a failure too, and
        // the throw skips the password change below.
        if (reply?.email !== email) throw new Error('notification.error.other');
      }
      if (newPassword) await updateUserPassword(newPassword);
      // Makes the submitted address the new baseline and clears both passwords, so the form is no
      // longer dirty and sending the same address again counts as no change.
      form.reset({ email, newPassword: '', confirmNewPassword: '' });
      broadcast(translator.t('form.message.updateSuccessful'), CheckIcon, false, undefined, true);
    } catch (error) {
      // Only raises the flag; leaving from here would happen while the submission is still
      // running.
      if (String(error).includes(RECENT_LOGIN)) setNeedsLogin(true);
      else handleError(notification, error, 'notification.error.connection');
    }
  };
  const submit = form.handleSubmit(handleChange);

  useHeaderSave({
    unsaved: isDirty,
    submitting: isSubmitting,
    submit,
    // Without arguments, reset goes back to the current baseline, which is the last successful
    // submission if there was one.
    discard: () => form.reset(),
  });

  const handleBackPress = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  return (
    <ScreenContainer>
      <View testID="route-Credentials" style={[tw`flex-1`, { paddingVertical: BAR_ROOM }]}>
        <FormContainer>
          <View style={tw`mb-4 items-center`}>
            <PadlockArt width={64} height={64} />
          </View>
          <FormField {...fieldProps} {...emailField} />
          <FormField {...fieldProps} {...newPasswordField} name="newPassword" />
          <FormField
            {...fieldProps}
            {...confirmPasswordField}
            name="confirmNewPassword"
            placeholder="confirmPassword"
          />
          <DualButton
            testID="credentials"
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
