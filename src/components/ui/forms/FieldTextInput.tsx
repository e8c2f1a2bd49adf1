import { BottomSheetTextInput } from '@gorhom/bottom-sheet';
import { useCallback, type Ref } from 'react';
import {
  Platform,
  TextInput,
  type TextInputEndEditingEvent,
  type TextInputInstance,
  type TextInputProps,
} from 'react-native';

export type FieldTextInputProps = TextInputProps & {
  /** Inside a bottom panel: the panel's own input, so that the panel follows the keyboard. */
  panel?: boolean;
  ref?: Ref<TextInputInstance>;
};

export const SELECTION_COLOR = 'rgba(0, 0, 0, 0.4)';

const IS_WEB = Platform.OS === 'web';

// The browser knows the phone's autofill kinds by its own names.
const BROWSER_AUTOFILL: Partial<Record<string, string>> = {
  'name-given': 'given-name',
  'name-family': 'family-name',
  password: 'current-password',
  'password-new': 'new-password',
  'postal-address-country': 'country-name',
  'birthdate-year': 'bday-year',
  'birthdate-month': 'bday-month',
  'birthdate-day': 'bday-day',
};

/**
 * The text input under every form field. The browser has no end-of-editing or press-in event on
 * an input, so there leaving the field ends its editing and a pointer going down is the press-in.
 */
export default function FieldTextInput({
  panel = false,
  onBlur,
  onEndEditing,
  onPressIn,
  ref,
  autoComplete,
  ...props
}: FieldTextInputProps) {
  // The panel's input only serves the on-screen keyboard; in the browser it fails on blur.
  const Input = panel && !IS_WEB ? BottomSheetTextInput : TextInput;

  const handleBlur = useCallback(
    (event: Parameters<NonNullable<TextInputProps['onBlur']>>[0]) => {
      onBlur?.(event);
      if (IS_WEB) {
        onEndEditing?.(event as unknown as TextInputEndEditingEvent);
      }
    },
    [onBlur, onEndEditing],
  );

  const webPressIn = IS_WEB && onPressIn ? { onPointerDown: onPressIn as () => void } : undefined;
  const autofill = (IS_WEB && autoComplete && BROWSER_AUTOFILL[autoComplete]) || autoComplete;

  return (
    <Input
      ref={ref as Ref<never>}
      selectionColor={SELECTION_COLOR}
      underlineColorAndroid="transparent"
      autoComplete={autofill as TextInputProps['autoComplete']}
      {...props}
      {...webPressIn}
      style={props.style}
      onBlur={handleBlur}
      onEndEditing={IS_WEB ? undefined : onEndEditing}
      onPressIn={onPressIn}
    />
  );
}
