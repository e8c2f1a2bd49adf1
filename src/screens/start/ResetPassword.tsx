import { yupResolver } from '@hookform/resolvers/yup';
import {
  StackActions,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { useForm } from 'react-hook-form';
import { View } from 'react-native';
import { object } from 'yup';

import FormContainer from '@/components/layout/FormContainer';
import ScreenContainer from '@/components/layout/ScreenContainer';
import PadlockArt from '@/components/ui/artwork/PadlockArt';
import DualButton from '@/components/ui/buttons/DualButton';
import type { FieldsInError } from '@/components/ui/forms/FormError';
import { AtIcon } from '@/components/ui/icons';
import BodyText from '@/components/ui/text/BodyText';
import device from '@/platform/device';
import type { DeviceDetailsEntry } from '@/services/feedback';
import { formSchema } from '@/services/formSchema';
import { formatValues } from '@/services/formatValues';
import { handleError } from '@/services/handleError';
import { useHandleSubmission } from '@/state/useHandleSubmission';
import { useNotification } from '@/state/NotificationContext';
import tw from '@/styles/tw';
import { translator } from '@/translations/translator';

import { callFunction } from '@/services/callFunction';
import FormField from './FormField';
import { goBackOr } from './navigateBack';

const SCHEMA = object({ email: formSchema.email });

type ResetValues = { email: string };

/** The phone's details that go with a reset request; "" for each one it does not tell. */
async function deviceDetails(): Promise<DeviceDetailsEntry> {
  const deviceAddress = await device.getIpAddress();
  const details = device.getDetails();
  return {
    deviceBrand: details.brand,
    deviceManufacturer: details.manufacturer,
    deviceModelName: details.modelName,
    deviceOSName: details.osName,
    deviceOSBuildID: details.osBuildId,
    deviceAddress,
  };
}

/** Asks the server to e-mail a password-reset link. */
export default function ResetPassword() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const notification = useNotification();
  const [sent, setSent] = useState(false);
  const [hasError, setHasError] = useState<FieldsInError>(() => new Set());
  const { control, formState, handleSubmit } = useForm<ResetValues>({
    defaultValues: { email: '' },
    mode: 'onTouched',
    resolver: yupResolver(SCHEMA) as never,
  });
  const { isSubmitting } = formState;

  useHandleSubmission(isSubmitting);

  // Only once the submission has ended: the leave guard holds the screen while it runs.
  useEffect(() => {
    if (sent && !isSubmitting) {
      navigation.dispatch(
        StackActions.replace('ActionSubmitted', { messageKey: 'form.message.resetPassword' }),
      );
    }
  }, [sent, isSubmitting, navigation]);

  const handleReset = async (submitted: ResetValues) => {
    const { email } = formatValues({ ...submitted });
    try {
      const reply = await callFunction<object, { email?: string }>('sendPasswordReset', {
        email,
        device: await deviceDetails(),
      });
      if (reply?.email !== email) throw new Error('notification.error.other');
      setSent(true);
    } catch (error) {
      handleError(notification, error, 'notification.error.connection');
    }
  };

  const handleBackPress = () => goBackOr(navigation, 'Login');

  return (
    <ScreenContainer>
      <View testID="route-ResetPassword" style={tw`flex-1`}>
        <FormContainer>
          <View style={tw`mb-4 items-center`}>
            <PadlockArt width={64} height={64} />
          </View>
          <BodyText style={tw`mb-4`}>{translator.t('start.resetMessage')}</BodyText>
          <FormField
            control={control}
            editable={!isSubmitting}
            setHasError={setHasError}
            name="email"
            Icon={AtIcon}
            autoComplete="email"
            keyboardType="email-address"
            autoCapitalize="none"
          />
          <DualButton
            testID="reset"
            text={{ left: translator.t('button.back') }}
            onPress={{ left: handleBackPress, right: handleSubmit(handleReset) }}
            loading={isSubmitting}
            error={hasError.size > 0}
          />
        </FormContainer>
      </View>
    </ScreenContainer>
  );
}
