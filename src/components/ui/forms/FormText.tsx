import type { StyleProp, TextStyle } from 'react-native';

import FieldTextInput from '@/components/ui/forms/FieldTextInput';
import tw from '@/styles/tw';

type FormTextProps = {
  style?: StyleProp<TextStyle>;
  defaultValue?: string;
  placeholder?: string;
  editable?: boolean;
  panel?: boolean;
  onChangeText?: (text: string) => void;
  onBlur?: () => void;
  testID?: string;
};

/**
 * The multi-line text box shaped like a speech bubble. It shows what the user types, so an owner
 * that stores a cleaned text never changes what is on screen.
 */
export default function FormText({
  style,
  defaultValue,
  placeholder,
  editable = true,
  panel = false,
  onChangeText,
  onBlur,
  testID,
}: FormTextProps) {
  return (
    <FieldTextInput
      testID={testID}
      panel={panel}
      multiline
      defaultValue={defaultValue}
      placeholder={placeholder}
      placeholderTextColor={tw.color('neutral-500')}
      editable={editable}
      onChangeText={onChangeText}
      onBlur={onBlur}
      textAlignVertical="top"
      style={[
        tw`min-h-36 rounded-3xl rounded-bl-none bg-neutral-300 p-4 font-body-medium text-base text-neutral-900`,
        style,
      ]}
    />
  );
}
