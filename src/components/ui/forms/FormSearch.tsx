import { useEffect, useRef } from 'react';
import {
  View,
  type StyleProp,
  type TextInputInstance,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';

import IconButton from '@/components/ui/buttons/IconButton';
import PressableScale from '@/components/ui/buttons/PressableScale';
import FieldTextInput from '@/components/ui/forms/FieldTextInput';
import { CloseIcon, NextIcon, SearchIcon, type Icon as IconComponent } from '@/components/ui/icons';
import type { StatePair } from '@/components/ui/StatePair';
import tw from '@/styles/tw';
import { translator } from '@/translations/translator';

type FormSearchProps = {
  value: string;
  placeholder?: string;
  onChangeText?: (text: string) => void;
  onBlur?: () => void;
  onFocus?: () => void;
  keyboardType?: TextInputProps['keyboardType'];
  autoCapitalize?: TextInputProps['autoCapitalize'];
  /** With it the field has a submit button, the only way to submit. */
  onSubmit?: () => void;
  /** The submit button's icon. */
  Icon?: IconComponent;
  /** The submit button's name for assistive technology. */
  submitLabel?: string;
  loading?: boolean;
  error?: boolean;
  onClear?: () => void;
  /** The clear control shows even while the field is empty. */
  showClear?: boolean;
  /** The owner's request to focus the field; the field sets it back to false. */
  focus?: StatePair<boolean>;
  panel?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
  testID?: string;
};

const ICON_SIZE = 20;
const TOUCH_MARGIN = 12;
const MUTED = tw.color('neutral-500');

/**
 * An underlined search field whose magnifier turns into a clear control while there is something
 * to clear. It does no searching: the owner filters or queries in `onSubmit`, and empties the
 * field in `onClear`.
 */
export default function FormSearch({
  value,
  placeholder,
  onChangeText,
  onBlur,
  onFocus,
  keyboardType,
  autoCapitalize,
  onSubmit,
  Icon = NextIcon,
  submitLabel,
  loading = false,
  error = false,
  onClear,
  showClear = false,
  focus,
  panel = false,
  containerStyle,
  inputStyle,
  testID,
}: FormSearchProps) {
  const input = useRef<TextInputInstance>(null);
  const clearing = showClear || value !== '';
  const [focusRequested, setFocusRequested] = focus ?? [false, undefined];

  useEffect(() => {
    if (!focusRequested) return;
    input.current?.focus();
    setFocusRequested?.(false);
  }, [focusRequested, setFocusRequested]);

  const handleClear = () => {
    input.current?.blur();
    onClear?.();
  };

  return (
    <View style={[tw`h-12 justify-center border-b border-neutral-250`, containerStyle]}>
      <FieldTextInput
        ref={input}
        testID={testID}
        panel={panel}
        value={value}
        placeholder={placeholder}
        placeholderTextColor={MUTED}
        keyboardType={keyboardType}
        autoCapitalize={autoCapitalize}
        onChangeText={onChangeText}
        onBlur={onBlur}
        onFocus={onFocus}
        style={[tw`h-full p-0 pl-8 pr-12 font-body-medium text-base text-neutral-900`, inputStyle]}
      />
      <PressableScale
        testID={testID && `${testID}-lead`}
        hitSlop={TOUCH_MARGIN}
        accessibilityLabel={translator.t(clearing ? 'button.reset' : 'form.name.search')}
        style={tw`absolute left-0`}
        onPress={clearing ? handleClear : () => input.current?.focus()}
      >
        <SearchIcon size={ICON_SIZE} color={MUTED} />
        {clearing && (
          <Animated.View
            testID={testID && `${testID}-clear`}
            entering={FadeIn}
            exiting={FadeOut}
            style={tw`absolute inset-0 items-center justify-center bg-neutral-200`}
          >
            <CloseIcon size={ICON_SIZE} color={MUTED} />
          </Animated.View>
        )}
      </PressableScale>
      {onSubmit && (
        <IconButton
          testID={testID && `${testID}-submit`}
          Icon={Icon}
          label={submitLabel ?? translator.t('form.name.search')}
          onPress={onSubmit}
          processing={loading}
          disabled={loading}
          error={error}
          containerStyle={tw`absolute right-0`}
        />
      )}
    </View>
  );
}
