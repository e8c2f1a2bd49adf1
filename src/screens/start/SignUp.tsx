/*
 * Collects profile, credentials and consent in one form and turns the flat values into the nested
 * object the session's signUp takes. The form is shared through FormProvider, since the profile
 * parts get no form object as a prop. A submission runs the merged rules, then formats the values,
 * then calls signUp; a failure is shown and the form stays open for another try. The consent is
 * tracked apart from the other fields because it has no error line.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { FormProvider, useController, useWatch } from 'react-hook-form';
import { View } from 'react-native';

import FormContainer from '@/components/layout/FormContainer';
import ScreenContainer from '@/components/layout/ScreenContainer';
import DualButton from '@/components/ui/buttons/DualButton';
import FormField, {
  confirmPasswordField,
  emailField,
  newPasswordField,
} from '@/components/ui/forms/FormField';
import FormSwitch from '@/components/ui/forms/FormSwitch';
import {
  CountryAndBirthDate,
  NameFields,
  PROFILE_RULES,
  ProfilePicture,
  type ProfileValues,
} from '@/components/ui/forms/ProfileFields';
import { useFormScreen } from '@/components/ui/forms/useFormScreen';
import type { RootStackParams } from '@/navigation/types';
import { formatValues } from '@/services/formatValues';
import { formSchema } from '@/services/formSchema';
import { handleError } from '@/services/handleError';
import { useNotification } from '@/state/NotificationContext';
import { useSession } from '@/state/session';
import tw from '@/styles/tw';
import { translator } from '@/translations/translator';

import ConsentLabel from './ConsentLabel';
import { goBackOr } from './navigateBack';

/**
 * The profile rules are spread first, so a key repeated below them would win. The rules for
 * confirmPassword and agreeTerms only hold back a submission; neither value is passed to signUp.
 */
const RULES = {
  ...PROFILE_RULES,
  email: formSchema.email,
  password: formSchema.password,
  confirmPassword: formSchema.confirmPassword,
  agreeTerms: formSchema.agreeTerms,
};

export type SignUpValues = ProfileValues & {
  email: string;
  password: string;
  confirmPassword: string;
  agreeTerms: boolean;
};

/**
 * Each field starts with a defined value, so the inputs are controlled from the first render. The
 * form also finds its changed fields by comparison with these values.
 */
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

/** Opens an account with its profile, push settings and verification e-mail, then signs it in. */
export default function SignUp({ navigation }: StackScreenProps<RootStackParams, 'SignUp'>) {
  const notification = useNotification();
  const { signUp } = useSession();
  const { form, isSubmitting, inError, setHasError, fieldProps, enterMovesTo } =
    useFormScreen<SignUpValues>({
      rules: RULES,
      defaultValues: INITIAL_VALUES,
      guardUnsaved: true,
    });
  const { control, formState, handleSubmit, setValue } = form;
  // Reading isSubmitted during render subscribes the screen to it, so an attempt to send renders
  // again and consentError is worked out anew.
  const { isSubmitted } = formState;
  const agreeTerms = useWatch({ control, name: 'agreeTerms' });
  // Used only for its touched flag; the value comes from the watch above and is written by
  // setConsent. Untouched and unsent, an open consent is no error. After a failed submission it is
  // one, until the switch is turned on.
  const consent = useController({ control, name: 'agreeTerms' });
  // Read from the value, not the field's error entry: the form drops that entry again when
  // other fields are checked after a failed submission.
  const consentError = (consent.fieldState.isTouched || isSubmitted) && !agreeTerms;

  const handleBackPress = () => goBackOr(navigation, 'Welcome');
  const handleTermsPress = () => navigation.navigate('Terms');

  const handleSignUp = async (submitted: SignUpValues) => {
    // What is left in rest is the birth date's three parts, confirmPassword and agreeTerms; only
    // the birth date is taken from it below.
    const { profileImage, firstName, lastName, username, email, password, country, ...rest } =
      formatValues({ ...submitted });
    try {
      // The same values may be sent twice: when a later step fails, the user presses the button
      // again, and that second call has to complete the sign-up.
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
  // Validation runs at once instead of waiting for the next submission. Marking the field touched
  // makes the error appear when the switch is turned on and off again before any submission, and
  // marking it dirty counts it as changed input.
  const setConsent = (value: boolean) =>
    setValue('agreeTerms', value, { shouldDirty: true, shouldTouch: true, shouldValidate: true });

  // The keyboard order is spelled out by name, from the names to email, password, confirmPassword
  // and country, so a field that is added or moved must be linked in again. The switch takes its
  // wording twice, as an element to show and as a plain string.
  return (
    <ScreenContainer>
      <View testID="route-SignUp" style={tw`flex-1`}>
        <FormProvider {...form}>
          <FormContainer>
            <ProfilePicture testID="signup-picture" disabled={isSubmitting} />
            <NameFields editable={editable} setHasError={setHasError} next="email" />
            <FormField {...fieldProps} {...emailField} {...enterMovesTo('password')} />
            <FormField {...fieldProps} {...newPasswordField} {...enterMovesTo('confirmPassword')} />
            <FormField {...fieldProps} {...confirmPasswordField} {...enterMovesTo('country')} />
            <CountryAndBirthDate editable={editable} setHasError={setHasError} />
            <FormSwitch
              testID="agreeTerms"
              style={tw`mt-2`}
              value={agreeTerms}
              disabled={isSubmitting}
              invalid={consentError}
              setFieldValue={setConsent}
              label={<ConsentLabel error={consentError} onTermsPress={handleTermsPress} />}
              name={`${translator.t('form.name.agreeTo')} ${translator.t('form.name.terms')}`}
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
