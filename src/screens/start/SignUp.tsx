import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import {
  FormProvider,
  useController,
  useWatch,
  type ControllerFieldState,
  type UseControllerReturn,
} from 'react-hook-form';
import { View } from 'react-native';

import FormContainer from '@/components/layout/FormContainer';
import ScreenContainer from '@/components/layout/ScreenContainer';
import DualButton from '@/components/ui/buttons/DualButton';
import IconButton from '@/components/ui/buttons/IconButton';
import MediaButton from '@/components/ui/buttons/MediaButton';
import FormAutocomplete from '@/components/ui/forms/FormAutocomplete';
import FormDate from '@/components/ui/forms/FormDate';
import FormError, { dateErrorLine } from '@/components/ui/forms/FormError';
import FormField, {
  confirmPasswordField,
  emailField,
  newPasswordField,
} from '@/components/ui/forms/FormField';
import FormSwitch from '@/components/ui/forms/FormSwitch';
import { useFormScreen } from '@/components/ui/forms/useFormScreen';
import {
  CameraIcon,
  FriendsIcon,
  GlobeIcon,
  UserCircleIcon,
  UserIcon,
} from '@/components/ui/icons';
import { selectMedia } from '@/components/ui/notifications/selectMedia';
import { MAX_PROFILE_IMAGE } from '@/constants';
import type { RootStackParams } from '@/navigation/types';
import { COUNTRY_NAMES } from '@/services/countries';
import { formatValues } from '@/services/formatValues';
import { formSchema } from '@/services/formSchema';
import { handleError } from '@/services/handleError';
import { convertImage } from '@/services/media';
import { useNotification } from '@/state/NotificationContext';
import { useSession } from '@/state/session';
import tw from '@/styles/tw';
import { translator } from '@/translations/translator';

import ConsentLabel from './ConsentLabel';
import { goBackOr } from './navigateBack';

// The rules check the values as typed; `formatValues` cleans them once they pass.
const RULES = {
  firstName: formSchema.firstName,
  lastName: formSchema.lastName,
  username: formSchema.username,
  email: formSchema.email,
  password: formSchema.password,
  confirmPassword: formSchema.confirmPassword,
  country: formSchema.country,
  birthDateYear: formSchema.dateYear,
  birthDateMonth: formSchema.dateMonth,
  birthDateDay: formSchema.dateDay,
  agreeTerms: formSchema.agreeTerms,
};

export type SignUpValues = {
  profileImage: string;
  firstName: string;
  lastName: string;
  username: string;
  email: string;
  password: string;
  confirmPassword: string;
  country: string;
  birthDateYear: string;
  birthDateMonth: string;
  birthDateDay: string;
  agreeTerms: boolean;
};

const INITIAL_VALUES: SignUpValues = {
  profileImage: '',
  firstName: '',
  lastName: '',
  username: '',
  email: '',
  password: '',
  confirmPassword: '',
  country: '',
  birthDateYear: '',
  birthDateMonth: '',
  birthDateDay: '',
  agreeTerms: false,
};

type DatePart = 'birthDateYear' | 'birthDateMonth' | 'birthDateDay';

/** Opens an account with its profile, push settings and verification e-mail, then signs it in. */
export default function SignUp({ navigation }: StackScreenProps<RootStackParams, 'SignUp'>) {
  const notification = useNotification();
  const { signUp } = useSession();
  const [pictureBusy, setPictureBusy] = useState(false);
  const { form, isSubmitting, inError, setHasError, fieldProps, enterMovesTo } =
    useFormScreen<SignUpValues>({
      rules: RULES,
      defaultValues: INITIAL_VALUES,
      guardUnsaved: true,
    });
  const { control, formState, handleSubmit, setValue } = form;
  const { isSubmitted } = formState;
  const values: SignUpValues = { ...INITIAL_VALUES, ...useWatch({ control }) };
  const country = useController({ control, name: 'country' });
  // The confirmation's enter key moves the focus here by name (`setFocus`) through this ref.
  const { ref: countryRef, ...countryField } = country.field;
  const consent = useController({ control, name: 'agreeTerms' });
  const dateParts: Record<DatePart, UseControllerReturn<SignUpValues, DatePart>> = {
    birthDateYear: useController({ control, name: 'birthDateYear' }),
    birthDateMonth: useController({ control, name: 'birthDateMonth' }),
    birthDateDay: useController({ control, name: 'birthDateDay' }),
  };
  // Read from the value, not the field's error entry: the form drops that entry again when
  // other fields are checked after a failed submission.
  const consentError = (consent.fieldState.isTouched || isSubmitted) && !values.agreeTerms;

  const handleProfileImagePress = async () => {
    try {
      const selection = await selectMedia(notification, true, true);
      if (typeof selection === 'string') {
        handleError(notification, selection);
        return;
      }
      if (selection.canceled) return;
      setPictureBusy(true);
      const uri = await convertImage(selection.assets[0].uri, MAX_PROFILE_IMAGE);
      setValue('profileImage', uri, { shouldDirty: true });
    } catch (error) {
      handleError(notification, error, 'notification.error.media');
    } finally {
      setPictureBusy(false);
    }
  };

  const handleBackPress = () => goBackOr(navigation, 'Welcome');
  const handleTermsPress = () => navigation.navigate('Terms');

  const handleSignUp = async (submitted: SignUpValues) => {
    const { profileImage, firstName, lastName, username, email, password, country, ...rest } =
      formatValues({ ...submitted });
    try {
      await signUp({
        profileImage,
        name: { first: firstName, last: lastName },
        username,
        email,
        password,
        country,
        birthDate: { year: rest.birthDateYear, month: rest.birthDateMonth, day: rest.birthDateDay },
      });
    } catch (error) {
      handleError(notification, error, 'notification.error.other');
    }
  };

  const { editable } = fieldProps;
  const shownError = ({ fieldState }: { fieldState: ControllerFieldState }) => ({
    touched: fieldState.isTouched || isSubmitted,
    error: fieldState.error?.message,
  });
  const birthDateLine = dateErrorLine(
    shownError(dateParts.birthDateYear),
    shownError(dateParts.birthDateMonth),
    shownError(dateParts.birthDateDay),
  );
  const setChecked = (field: keyof SignUpValues) => (value: string | boolean) =>
    setValue(field, value, { shouldDirty: true, shouldTouch: true, shouldValidate: true });

  return (
    <ScreenContainer>
      <View testID="route-SignUp" style={tw`flex-1`}>
        <FormProvider {...form}>
          <FormContainer>
            <View style={tw`mb-4 items-center`}>
              <View>
                <MediaButton
                  testID="signup-picture"
                  label={translator.t('label.picture')}
                  image={values.profileImage ? { uri: values.profileImage } : undefined}
                  Icon={UserIcon}
                  loading={pictureBusy}
                  disabled={isSubmitting || pictureBusy}
                  onPress={() => void handleProfileImagePress()}
                />
                <IconButton
                  testID="signup-picture-badge"
                  Icon={CameraIcon}
                  label={translator.t('button.camera')}
                  buttonStyle={tw`h-6 w-6`}
                  containerStyle={tw`absolute -right-2 bottom-0`}
                  onPress={() => void handleProfileImagePress()}
                />
              </View>
            </View>
            <FormField
              {...fieldProps}
              name="firstName"
              Icon={UserIcon}
              autoComplete="name-given"
              {...enterMovesTo('lastName')}
            />
            <FormField
              {...fieldProps}
              name="lastName"
              Icon={FriendsIcon}
              autoComplete="name-family"
              {...enterMovesTo('username')}
            />
            <FormField
              {...fieldProps}
              name="username"
              Icon={UserCircleIcon}
              autoComplete="name-given"
              {...enterMovesTo('email')}
            />
            <FormField {...fieldProps} {...emailField} {...enterMovesTo('password')} />
            <FormField {...fieldProps} {...newPasswordField} {...enterMovesTo('confirmPassword')} />
            <FormField {...fieldProps} {...confirmPasswordField} {...enterMovesTo('country')} />
            <FormAutocomplete
              testID="country"
              ref={countryRef}
              value={countryField.value}
              data={COUNTRY_NAMES}
              placeholder={translator.t('form.name.country')}
              autoCapitalize="words"
              autoComplete="postal-address-country"
              Icon={GlobeIcon}
              editable={editable}
              onChangeText={countryField.onChange}
              onBlur={countryField.onBlur}
              setFieldValue={setChecked('country')}
            />
            <FormError name="country" {...shownError(country)} setHasError={setHasError} />
            <FormDate
              title={translator.t('form.name.birthDate')}
              values={{
                birthDateYear: values.birthDateYear,
                birthDateMonth: values.birthDateMonth,
                birthDateDay: values.birthDateDay,
              }}
              handleChange={(field) => dateParts[field as DatePart].field.onChange}
              handleBlur={(field) => dateParts[field as DatePart].field.onBlur}
              setFieldValue={(field, text) => setChecked(field as DatePart)(text)}
              editable={editable}
              autoComplete
            />
            <FormError name="birthDate" {...birthDateLine} setHasError={setHasError} />
            <FormSwitch
              testID="agreeTerms"
              style={tw`mt-2`}
              value={values.agreeTerms}
              disabled={isSubmitting}
              invalid={consentError}
              setFieldValue={setChecked('agreeTerms')}
              label={<ConsentLabel error={consentError} onTermsPress={handleTermsPress} />}
            />
            <DualButton
              testID="signup"
              text={{ left: translator.t('button.back') }}
              onPress={{ left: handleBackPress, right: handleSubmit(handleSignUp) }}
              loading={isSubmitting}
              // The consent has no error line of its own; it counts among the lines in error.
              error={inError || consentError}
            />
          </FormContainer>
        </FormProvider>
      </View>
    </ScreenContainer>
  );
}
