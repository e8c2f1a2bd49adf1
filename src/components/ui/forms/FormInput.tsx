import { useState, type Ref } from 'react';
import {
  View,
  type StyleProp,
  type TextInputEndEditingEvent,
  type TextInputInstance,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import PressableScale from '@/components/ui/buttons/PressableScale';
import FieldTextInput from '@/components/ui/forms/FieldTextInput';
import { EyeIcon, HiddenIcon, type Icon as IconComponent } from '@/components/ui/icons';
import tw from '@/styles/tw';
import { translator } from '@/translations/translator';

type FormInputProps = {
  value: string;
  placeholder?: string;
  /** The field's name for assistive technology; the placeholder by default. */
  label?: string;
  /** The id of the error line under the field, read out with the field. */
  errorId?: string;
  /** The underlined box, for instance its share of a row. */
  style?: StyleProp<ViewStyle>;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  keyboardType?: TextInputProps['keyboardType'];
  autoComplete?: TextInputProps['autoComplete'];
  textContentType?: TextInputProps['textContentType'];
  onChangeText?: (text: string) => void;
  onBlur?: () => void;
  onEndEditing?: (event: TextInputEndEditingEvent) => void;
  /** The keyboard's enter key: "next" moves on, "go" sends the form. */
  returnKeyType?: TextInputProps['returnKeyType'];
  onSubmitEditing?: () => void;
  ref?: Ref<TextInputInstance>;
  editable?: boolean;
  maxLength?: number;
  /** A password: the text starts hidden and an eye button shows or hides it. */
  secure?: boolean;
  panel?: boolean;
  Icon?: IconComponent;
  testID?: string;
};

const ICON_SIZE = 20;
const ICON_ROOM = 32;
const EYE_TOUCH_MARGIN = 12;
const MUTED = tw.color('neutral-500');

/** The one-line, underlined text field of every form. */
export default function FormInput({
  value,
  placeholder,
  label,
  errorId,
  style,
  autoCapitalize,
  keyboardType,
  autoComplete,
  textContentType,
  onChangeText,
  onBlur,
  onEndEditing,
  returnKeyType,
  onSubmitEditing,
  ref,
  editable,
  maxLength,
  secure = false,
  panel = false,
  Icon,
  testID,
}: FormInputProps) {
  // Set once: a later change of `secure` does not unmask or mask the text.
  const [hidden, setHidden] = useState(secure);
  const EyeState = hidden ? EyeIcon : HiddenIcon;

  return (
    <View style={[tw`h-12 flex-row items-center border-b border-neutral-250`, style]}>
      {Icon && (
        <View style={tw`absolute left-0 h-5 w-5 items-center justify-center`}>
          <Icon size={ICON_SIZE} color={MUTED} />
        </View>
      )}
      <FieldTextInput
        testID={testID}
        panel={panel}
        value={value}
        placeholder={placeholder}
        accessibilityLabel={label ?? placeholder}
        aria-describedby={errorId}
        placeholderTextColor={MUTED}
        autoCapitalize={autoCapitalize}
        keyboardType={keyboardType}
        autoComplete={autoComplete}
        textContentType={textContentType}
        onChangeText={onChangeText}
        onBlur={onBlur}
        onEndEditing={onEndEditing}
        returnKeyType={returnKeyType}
        onSubmitEditing={onSubmitEditing}
        ref={ref}
        editable={editable}
        maxLength={maxLength}
        secureTextEntry={hidden}
        style={[
          tw`h-full min-w-0 flex-1 p-0 font-body-medium text-base text-neutral-900`,
          { paddingLeft: Icon ? ICON_ROOM : 0, paddingRight: secure ? ICON_ROOM : 0 },
        ]}
      />
      {secure && (
        <PressableScale
          testID={testID && `${testID}-eye`}
          accessibilityLabel={translator.t(hidden ? 'button.show' : 'button.hide')}
          accessibilityState={{ checked: !hidden }}
          hitSlop={EYE_TOUCH_MARGIN}
          style={tw`absolute right-0`}
          onPress={() => setHidden((was) => !was)}
        >
          <EyeState size={ICON_SIZE} color={MUTED} />
        </PressableScale>
      )}
    </View>
  );
}
