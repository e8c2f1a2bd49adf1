/*
 * Draws the composer bar: a button to attach a moment, a multiline text field and a send button.
 * The bar keeps no copy of the text: the field starts from defaultValue and reports changes
 * through onChangeText, so the owner holds what will be sent and decides in onSubmit whether it
 * may go. Its own state covers only the bottom padding, which follows the keyboard.
 */
import { useEffect, useState, type Ref } from 'react';
import { Keyboard, View, type TextInputInstance } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import IconButton from '@/components/ui/buttons/IconButton';
import PressableScale from '@/components/ui/buttons/PressableScale';
import FieldTextInput from '@/components/ui/forms/FieldTextInput';
import { AddIcon, NextIcon } from '@/components/ui/icons';
import FadeImage from '@/components/ui/text/FadeImage';
import { useUser } from '@/state/UserContext';
import tw from '@/styles/tw';
import { translator } from '@/translations/translator';

import { useHandwritingFont } from './handwritingFont';

/**
 * The two fields the bar draws from, so a fuller moment object can be passed as it is.
 */
export type SelectedMoment = { id: string; thumbnail: string };

type FormMessageProps = {
  /** Also the conversation panel's `waitFor`, so that its drags wait for the input. */
  inputRef?: Ref<TextInputInstance>;
  /**
   * The text to start from. The field is not controlled, so an owner that wants it emptied mounts
   * the bar again, for instance under a new key.
   */
  defaultValue?: string;
  placeholder?: string;
  selectedMoment?: SelectedMoment;
  /**
   * Called by the plus button and, once a moment is picked, by its picture as well.
   */
  onAdd?: () => void;
  onSubmit?: () => void;
  onChangeText?: (text: string) => void;
  onBlur?: () => void;
  /**
   * Disables the attach button and draws the send button as processing; the text field stays open
   * for typing.
   */
  loading?: boolean;
  /** The user's handwriting font id. */
  handwriting?: string;
  /**
   * Shown on the send button, not on the field.
   */
  error?: boolean;
};

/**
 * Stands in the place of the plus button once a moment is picked. The plus is laid over the
 * darkened picture, and the label is the same as the button's, because a press does the same
 * thing.
 */
function SelectedMomentButton({
  moment,
  onPress,
  disabled,
}: {
  moment: SelectedMoment;
  onPress?: () => void;
  disabled: boolean;
}) {
  return (
    <PressableScale
      testID="message-attached"
      accessibilityLabel={translator.t('label.attach')}
      disabled={disabled}
      onPress={onPress}
      contentStyle={tw`h-8 w-8 overflow-hidden rounded-full`}
    >
      <FadeImage
        source={{ uri: moment.thumbnail }}
        animationKey={moment.id}
        style={tw`absolute h-8 w-8`}
      />
      <View style={tw`h-8 w-8 items-center justify-center bg-black/20`}>
        <AddIcon size={16} color={tw.color('neutral-100')} />
      </View>
    </PressableScale>
  );
}

/** The bar at the foot of a conversation: attach a moment, type, send. */
export default function FormMessage({
  inputRef,
  defaultValue,
  placeholder,
  selectedMoment,
  onAdd,
  onSubmit,
  onChangeText,
  onBlur,
  loading = false,
  handwriting,
  error = false,
}: FormMessageProps) {
  const { settings } = useUser();
  // As it was when the bar appeared.
  const [bottomInset] = useState(useSafeAreaInsets().bottom);
  // The bottom inset keeps the bar clear of the screen's edge. With the keyboard up the bar no
  // longer sits at that edge, and the inset would only show as a gap, so the padding drops to 0.
  const [keyboardShown, setKeyboardShown] = useState(false);
  // The setting is checked here as well, so a font id passed in while handwriting is off has no
  // effect. An undefined family leaves the field in its body font.
  const family = useHandwritingFont(settings.showHandwriting ? handwriting : undefined);

  // Subscribed once per mount. Both events fire after the keyboard has finished moving, so the
  // padding changes at the end of the movement. The listeners are global and outlive the bar
  // unless removed, which matters because the bar is mounted again after a send.
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => setKeyboardShown(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardShown(false));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  return (
    <View
      style={[
        tw`max-h-1/2 flex-row items-end rounded-t-3xl bg-neutral-250 px-4`,
        { paddingBottom: keyboardShown ? 0 : bottomInset },
      ]}
    >
      <View style={tw`h-20 justify-center`}>
        {selectedMoment ? (
          <SelectedMomentButton moment={selectedMoment} onPress={onAdd} disabled={loading} />
        ) : (
          <IconButton
            Icon={AddIcon}
            label={translator.t('label.attach')}
            onPress={onAdd}
            disabled={loading}
            testID="message-add"
          />
        )}
      </View>
      <FieldTextInput
        panel
        ref={inputRef}
        testID="message-text"
        multiline
        defaultValue={defaultValue}
        placeholder={placeholder}
        placeholderTextColor={tw.color('neutral-500')}
        onChangeText={onChangeText}
        onBlur={onBlur}
        style={[
          tw`mx-3 min-h-20 flex-1 py-7 font-body-medium text-base text-neutral-900`,
          family !== undefined && { fontFamily: family },
        ]}
      />
      <View style={tw`h-20 justify-center`}>
        <IconButton
          Icon={NextIcon}
          label={translator.t('label.send')}
          onPress={onSubmit}
          processing={loading}
          error={error}
          testID="message-send"
        />
      </View>
    </View>
  );
}
