import { useCallback, useEffect, useRef, useState, type Ref } from 'react';
import { StyleSheet, Text, View, type TextInputInstance, type TextInputProps } from 'react-native';

import { findCompletion, NO_COMPLETION, type Completion } from '@/components/ui/forms/completion';
import FieldTextInput from '@/components/ui/forms/FieldTextInput';
import type { Icon as IconComponent } from '@/components/ui/icons';
import { touch } from '@/components/ui/touch';
import tw from '@/styles/tw';

type FormAutocompleteProps = {
  value: string;
  /** The candidates, tried in this order. */
  data: readonly string[];
  placeholder?: string;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  autoComplete?: TextInputProps['autoComplete'];
  textContentType?: TextInputProps['textContentType'];
  onChangeText?: (text: string) => void;
  onBlur?: () => void;
  /** Sets the form field to a taken completion. */
  setFieldValue: (value: string) => void;
  editable?: boolean;
  Icon?: IconComponent;
  testID?: string;
  ref?: Ref<TextInputInstance>;
  /** The id of the field's error line. */
  errorId?: string;
};

const ICON_SIZE = 20;
const ICON_ROOM = 32;

/**
 * A one-line field that completes the typed text inline from `data`: the rest of the first
 * matching candidate shows in grey after the typed characters and is taken when the user touches
 * the field again or leaves it. The input's own text is transparent; the two layers beneath draw
 * the typed text and its completion at the same place.
 */
export default function FormAutocomplete({
  value,
  data,
  placeholder,
  autoCapitalize,
  autoComplete,
  textContentType,
  onChangeText,
  onBlur,
  setFieldValue,
  editable,
  Icon,
  testID,
  ref,
  errorId,
}: FormAutocompleteProps) {
  const [{ candidate, ghost }, setCompletion] = useState<Completion>(NO_COMPLETION);
  // The last value this field produced itself; any other value was set from outside.
  const ownValue = useRef(value);

  useEffect(() => {
    if (value === ownValue.current) return;
    // A reset or a loaded value: a candidate for the old text must not be written over it.
    ownValue.current = value;
    setCompletion(NO_COMPLETION);
  }, [value]);

  const handleChangeText = useCallback(
    (text: string) => {
      ownValue.current = text;
      onChangeText?.(text);
      setCompletion(findCompletion(text, data));
    },
    [onChangeText, data],
  );

  const handlePopulate = useCallback(() => {
    if (candidate === '') return;
    ownValue.current = candidate;
    setFieldValue(candidate);
    setCompletion({ candidate, ghost: candidate });
  }, [candidate, setFieldValue]);

  const layerStyle = [
    styles.layer,
    tw`font-body-medium text-base`,
    { paddingLeft: Icon ? ICON_ROOM : 0 },
  ];

  return (
    <View style={tw`h-12 justify-center border-b border-neutral-250`}>
      {Icon && (
        <View style={tw`absolute left-0 h-5 w-5 items-center justify-center`}>
          <Icon size={ICON_SIZE} color={tw.color('neutral-500')} />
        </View>
      )}
      <View style={[styles.layers, touch.none]}>
        <Text
          testID={testID && `${testID}-ghost`}
          numberOfLines={1}
          style={[layerStyle, tw`text-neutral-500`]}
        >
          {value === '' ? placeholder : ghost}
        </Text>
        <Text numberOfLines={1} style={[layerStyle, tw`text-neutral-900`]}>
          {value}
        </Text>
      </View>
      <FieldTextInput
        testID={testID}
        ref={ref}
        value={value}
        // The placeholder is drawn beneath the input: the input takes it as its name.
        accessibilityLabel={placeholder}
        aria-describedby={errorId}
        autoCapitalize={autoCapitalize}
        autoComplete={autoComplete}
        textContentType={textContentType}
        editable={editable}
        onChangeText={handleChangeText}
        onBlur={onBlur}
        onPressIn={handlePopulate}
        onEndEditing={handlePopulate}
        style={[
          tw`h-full p-0 font-body-medium text-base`,
          styles.transparentText,
          { paddingLeft: Icon ? ICON_ROOM : 0 },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  layers: { ...StyleSheet.absoluteFill, justifyContent: 'center' },
  layer: { position: 'absolute', left: 0, right: 0, padding: 0 },
  transparentText: { color: 'transparent' },
});
