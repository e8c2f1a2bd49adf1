// The fields of a person's profile, shared by the sign-up and the settings forms: they read
// and set their values through the surrounding form (`FormProvider`).
import { useId, useState, type Dispatch, type SetStateAction } from 'react';
import {
  useController,
  useFormContext,
  useWatch,
  type ControllerFieldState,
  type Path,
} from 'react-hook-form';
import { View } from 'react-native';

import IconButton from '@/components/ui/buttons/IconButton';
import MediaButton from '@/components/ui/buttons/MediaButton';
import FormAutocomplete from '@/components/ui/forms/FormAutocomplete';
import FormDate from '@/components/ui/forms/FormDate';
import FormError, { dateErrorLine, type FieldsInError } from '@/components/ui/forms/FormError';
import FormField from '@/components/ui/forms/FormField';
import {
  CameraIcon,
  FriendsIcon,
  GlobeIcon,
  UserCircleIcon,
  UserIcon,
} from '@/components/ui/icons';
import { selectMedia } from '@/components/ui/notifications/selectMedia';
import { MAX_PROFILE_IMAGE } from '@/constants';
import { COUNTRY_NAMES } from '@/services/countries';
import { formSchema } from '@/services/formSchema';
import { handleError } from '@/services/handleError';
import { convertImage } from '@/services/media';
import { useNotification } from '@/state/NotificationContext';
import tw from '@/styles/tw';
import { translator } from '@/translations/translator';

export type ProfileValues = {
  /** A stored picture's address, a chosen file's, or "" for none. */
  profileImage: string;
  firstName: string;
  lastName: string;
  username: string;
  country: string;
  birthDateYear: string;
  birthDateMonth: string;
  birthDateDay: string;
};

// The rules check the values as typed; `formatValues` cleans them once they pass.
export const PROFILE_RULES = {
  firstName: formSchema.firstName,
  lastName: formSchema.lastName,
  username: formSchema.username,
  country: formSchema.country,
  birthDateYear: formSchema.dateYear,
  birthDateMonth: formSchema.dateMonth,
  birthDateDay: formSchema.dateDay,
};

type DatePart = 'birthDateYear' | 'birthDateMonth' | 'birthDateDay';

type FieldsProps = {
  editable: boolean;
  setHasError: Dispatch<SetStateAction<FieldsInError>>;
};

/** What an error line shows of a field: its error once it was left or the form was sent. */
function shownError({ fieldState }: { fieldState: ControllerFieldState }, isSubmitted: boolean) {
  return { touched: fieldState.isTouched || isSubmitted, error: fieldState.error?.message };
}

type ProfilePictureProps = {
  testID: string;
  /** The form is sending: the picture stays, the badge still opens the choice. */
  disabled: boolean;
};

/** The round picture with its camera badge; a chosen picture is reduced on the phone. */
export function ProfilePicture({ testID, disabled }: ProfilePictureProps) {
  const notification = useNotification();
  const { control, setValue } = useFormContext<ProfileValues>();
  const profileImage = useWatch({ control, name: 'profileImage' });
  const [converting, setConverting] = useState(false);

  const handleProfileImagePress = async () => {
    try {
      const selection = await selectMedia(notification, true, true);
      if (typeof selection === 'string') {
        handleError(notification, selection);
        return;
      }
      if (selection.canceled) return;
      setConverting(true);
      const uri = await convertImage(selection.assets[0].uri, MAX_PROFILE_IMAGE);
      setValue('profileImage', uri, { shouldDirty: true });
    } catch (error) {
      handleError(notification, error, 'notification.error.media');
    } finally {
      setConverting(false);
    }
  };

  return (
    <View style={tw`mb-4 items-center`}>
      <View>
        <MediaButton
          testID={testID}
          label={translator.t('label.picture')}
          image={profileImage ? { uri: profileImage } : undefined}
          Icon={UserIcon}
          loading={converting}
          disabled={disabled || converting}
          onPress={() => void handleProfileImagePress()}
        />
        <IconButton
          testID={`${testID}-badge`}
          Icon={CameraIcon}
          label={translator.t('button.camera')}
          buttonStyle={tw`h-6 w-6`}
          containerStyle={tw`absolute -right-2 bottom-0`}
          onPress={() => void handleProfileImagePress()}
        />
      </View>
    </View>
  );
}

type NameFieldsProps = FieldsProps & {
  /** The field that the username's enter key moves the focus to. */
  next: string;
};

/** First name, last name and username, each with its error line; enter moves on. */
export function NameFields({ editable, setHasError, next }: NameFieldsProps) {
  const { control, setFocus } = useFormContext<ProfileValues>();
  const fieldProps = { control, editable, setHasError };
  // The owner's form holds `next` beside these fields.
  const movesTo = (name: string) =>
    ({
      returnKeyType: 'next',
      onSubmitEditing: () => setFocus(name as Path<ProfileValues>),
    }) as const;
  return (
    <>
      <FormField
        {...fieldProps}
        name="firstName"
        Icon={UserIcon}
        autoComplete="name-given"
        {...movesTo('lastName')}
      />
      <FormField
        {...fieldProps}
        name="lastName"
        Icon={FriendsIcon}
        autoComplete="name-family"
        {...movesTo('username')}
      />
      <FormField
        {...fieldProps}
        name="username"
        Icon={UserCircleIcon}
        autoComplete="name-given"
        {...movesTo(next)}
      />
    </>
  );
}

/** The country among the list's English names and the birth date, with one line for the date. */
export function CountryAndBirthDate({ editable, setHasError }: FieldsProps) {
  const { control, formState, setValue } = useFormContext<ProfileValues>();
  const { isSubmitted } = formState;
  const countryErrorId = useId();
  const dateErrorId = useId();
  const country = useController({ control, name: 'country' });
  // An enter key before it moves the focus here by name (`setFocus`) through this ref.
  const { ref: countryRef, ...countryField } = country.field;
  const dateParts = {
    birthDateYear: useController({ control, name: 'birthDateYear' }),
    birthDateMonth: useController({ control, name: 'birthDateMonth' }),
    birthDateDay: useController({ control, name: 'birthDateDay' }),
  };
  const setChecked = (field: Path<ProfileValues>) => (value: string) =>
    setValue(field, value, { shouldDirty: true, shouldTouch: true, shouldValidate: true });
  const birthDateLine = dateErrorLine(
    shownError(dateParts.birthDateYear, isSubmitted),
    shownError(dateParts.birthDateMonth, isSubmitted),
    shownError(dateParts.birthDateDay, isSubmitted),
  );
  return (
    <>
      <FormAutocomplete
        testID="country"
        ref={countryRef}
        errorId={countryErrorId}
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
      <FormError
        id={countryErrorId}
        name="country"
        {...shownError(country, isSubmitted)}
        setHasError={setHasError}
      />
      <FormDate
        title={translator.t('form.name.birthDate')}
        values={{
          birthDateYear: dateParts.birthDateYear.field.value,
          birthDateMonth: dateParts.birthDateMonth.field.value,
          birthDateDay: dateParts.birthDateDay.field.value,
        }}
        handleChange={(field) => dateParts[field as DatePart].field.onChange}
        handleBlur={(field) => dateParts[field as DatePart].field.onBlur}
        setFieldValue={(field, text) => setChecked(field as DatePart)(text)}
        editable={editable}
        autoComplete
        errorId={dateErrorId}
      />
      <FormError id={dateErrorId} name="birthDate" {...birthDateLine} setHasError={setHasError} />
    </>
  );
}
