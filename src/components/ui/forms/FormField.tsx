import { useId, type Dispatch, type SetStateAction } from 'react';
import { useController, type Control, type FieldValues, type Path } from 'react-hook-form';
import type { TextInputProps } from 'react-native';

import FormError, { type FieldsInError } from '@/components/ui/forms/FormError';
import FormInput from '@/components/ui/forms/FormInput';
import { AtIcon, ShieldAlertIcon, ShieldCheckIcon, type Icon } from '@/components/ui/icons';
import { translator } from '@/translations/translator';

type FormFieldProps<Values extends FieldValues> = {
  control: Control<Values>;
  name: Path<Values>;
  /** The label key of the error line under "form.name", when it is not the field's own. */
  errorLabel?: string;
  /** The placeholder key under "form.name"; the field's name by default. */
  placeholder?: string;
  Icon: Icon;
  editable: boolean;
  setHasError: Dispatch<SetStateAction<FieldsInError>>;
  secure?: boolean;
  autoComplete?: TextInputProps['autoComplete'];
  keyboardType?: TextInputProps['keyboardType'];
  autoCapitalize?: TextInputProps['autoCapitalize'];
  /** The keyboard's enter key moves to the next field ("next") or sends the form ("go"). */
  returnKeyType?: 'next' | 'go';
  onSubmitEditing?: () => void;
};

/** The e-mail field of the account forms. */
export const emailField = {
  name: 'email',
  Icon: AtIcon,
  autoComplete: 'email',
  keyboardType: 'email-address',
  autoCapitalize: 'none',
} as const;

/** The password of an existing account. */
export const passwordField = {
  name: 'password',
  Icon: ShieldCheckIcon,
  autoComplete: 'password',
  autoCapitalize: 'none',
  secure: true,
} as const;

/** A password being chosen. */
export const newPasswordField = { ...passwordField, autoComplete: 'password-new' } as const;

/** The repeat of a password being chosen; its error line names the password. */
export const confirmPasswordField = {
  ...newPasswordField,
  name: 'confirmPassword',
  errorLabel: 'password',
  Icon: ShieldAlertIcon,
} as const;

/** A text field of a form with its error line, which shows once the field was left or sent. */
export default function FormField<Values extends FieldValues>({
  control,
  name,
  errorLabel,
  placeholder,
  Icon,
  editable,
  setHasError,
  secure,
  autoComplete,
  keyboardType,
  autoCapitalize,
  returnKeyType,
  onSubmitEditing,
}: FormFieldProps<Values>) {
  const { field, fieldState, formState } = useController({ control, name });
  // The form moves the focus here by name (`setFocus`) through this ref.
  const { ref: inputRef, value, onChange, onBlur } = field;
  const errorId = useId();
  return (
    <>
      <FormInput
        testID={name}
        errorId={errorId}
        value={value}
        placeholder={translator.t(`form.name.${placeholder ?? name}`)}
        Icon={Icon}
        editable={editable}
        secure={secure}
        autoComplete={autoComplete}
        keyboardType={keyboardType}
        autoCapitalize={autoCapitalize}
        onChangeText={onChange}
        onBlur={onBlur}
        returnKeyType={returnKeyType}
        onSubmitEditing={onSubmitEditing}
        ref={inputRef}
      />
      <FormError
        id={errorId}
        name={name}
        displayName={errorLabel}
        touched={fieldState.isTouched || formState.isSubmitted}
        error={fieldState.error?.message}
        setHasError={setHasError}
      />
    </>
  );
}
