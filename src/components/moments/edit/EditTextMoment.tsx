/*
 * Shows the text field of a text moment, its error and the background row below. Typed text passes
 * through removeNewLines and goes to the caller as the form's media, while a chosen background
 * goes out through setBackground. No state is kept here, so the text, the picker and the
 * conversion flag all depend on the caller.
 */
import { View } from 'react-native';

import type { SwatchPurpose } from '@/components/ui/buttons/swatch';
import FormError from '@/components/ui/forms/FormError';
import FormText from '@/components/ui/forms/FormText';
import type { StatePair } from '@/components/ui/StatePair';
import { removeNewLines } from '@/services/removeNewLines';
import tw from '@/styles/tw';
import { translator } from '@/translations/translator';

import type { FieldError, MomentSourceFields } from './editorFields';
import FormBackground from './FormBackground';

type EditTextMomentProps = {
  source: MomentSourceFields;
  /** Stores the text as the form's media. */
  handleChange: (media: string) => void;
  /** Marks the media as touched. */
  handleBlur: () => void;
  setBackground: (background: string) => void;
  showPicker: StatePair<boolean>;
  setPickerType: (type: SwatchPurpose) => void;
  pickerBackgrounds: readonly string[];
  error: FieldError;
  /**
   * Locks the text field and the background row alike.
   */
  disabled?: boolean;
  /**
   * Handed to the background row only, so the text can still be edited while a picture is being
   * converted.
   */
  converting: StatePair<boolean>;
};

/** The words of a text moment over a colour or a picture. */
export default function EditTextMoment({
  source,
  handleChange,
  handleBlur,
  setBackground,
  showPicker,
  setPickerType,
  pickerBackgrounds,
  error,
  disabled = false,
  converting,
}: EditTextMomentProps) {
  // The stored text goes in as a default value rather than a controlled one, so the field holds
  // what is being typed and the text without new lines is not forced back into it.
  return (
    <View style={tw`w-full`}>
      <FormText
        testID="text-media"
        panel
        defaultValue={source.media}
        placeholder={translator.t('form.name.text')}
        editable={!disabled}
        onChangeText={(text) => handleChange(removeNewLines(text))}
        onBlur={handleBlur}
      />
      <FormError name="text" touched={error.touched} error={error.message} />
      <FormBackground
        style={tw`mt-2`}
        source={source}
        setBackground={setBackground}
        showPicker={showPicker}
        setPickerType={setPickerType}
        pickerValues={pickerBackgrounds}
        disabled={disabled}
        converting={converting}
      />
    </View>
  );
}
