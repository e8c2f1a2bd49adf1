/*
 * Connects the address field to a form owned by the parent and passes the code button, the submit
 * and the switch up to it. The controller hook supplies the field's value and its error state. An
 * error is held back until the field has been left or the form submitted, and then marks the
 * search field and shows its message below.
 */
import { useState, type Dispatch, type SetStateAction } from 'react';
import { useController, type UseFormReturn } from 'react-hook-form';
import { View } from 'react-native';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';

import MediaButton from '@/components/ui/buttons/MediaButton';
import FormError, { type FieldsInError } from '@/components/ui/forms/FormError';
import FormSearch from '@/components/ui/forms/FormSearch';
import FormSwitch from '@/components/ui/forms/FormSwitch';
import { AddIcon, QrCodeIcon } from '@/components/ui/icons';
import HeadingText from '@/components/ui/text/HeadingText';
import tw from '@/styles/tw';
import { translator } from '@/translations/translator';

export type FriendsForm = { email: string };

type FriendsHeaderProps = {
  form: UseFormReturn<FriendsForm>;
  onSubmit: () => void;
  busy: boolean;
  setHasError: Dispatch<SetStateAction<FieldsInError>>;
  onCodePress: () => void;
  /**
   * `revision` is the key of the switch: another number mounts a new switch that starts from
   * `value`, dropping what the old one held.
   */
  push: { value: boolean; revision: number; onChange: (value: boolean) => void };
};

/** The top of the friends list: the code button, the address field and the push switch. */
export default function FriendsHeader({
  form,
  onSubmit,
  busy,
  setHasError,
  onCodePress,
  push,
}: FriendsHeaderProps) {
  const { field, fieldState, formState } = useController({ control: form.control, name: 'email' });
  const frame = useSafeAreaFrame();
  const insets = useSafeAreaInsets();
  // Half the height between the insets, worked out at the first render only: a frame of 800 with
  // insets of 50 and 30 gives 360. Later changes of the frame, such as a smaller window, do not
  // move the header.
  const [minHeight] = useState((frame.height - insets.top - insets.bottom) / 2);
  // A submit can come before the field has lost focus, so it counts as well. Clearing the field
  // resets the form, which takes both flags back and hides the message.
  const touched = fieldState.isTouched || formState.isSubmitted;

  return (
    <View style={[tw`justify-end px-12`, { minHeight }]}>
      <View style={tw`mb-8 items-center`}>
        <MediaButton
          testID="friends-code"
          label={translator.t('user.friendCode')}
          Icon={QrCodeIcon}
          onPress={onCodePress}
        />
      </View>
      <HeadingText>{translator.t('user.findFriends')}</HeadingText>
      <FormSearch
        testID="friends-email"
        value={field.value}
        placeholder={translator.t('form.name.friends')}
        keyboardType="email-address"
        autoCapitalize="none"
        onChangeText={field.onChange}
        onBlur={field.onBlur}
        onFocus={() => form.clearErrors('email')}
        onClear={() => form.reset()}
        onSubmit={onSubmit}
        Icon={AddIcon}
        submitLabel={translator.t('messages.addFriends')}
        loading={busy}
        error={touched && fieldState.error !== undefined}
      />
      <FormError
        name="email"
        touched={touched}
        error={fieldState.error?.message}
        setHasError={setHasError}
      />
      <FormSwitch
        key={push.revision}
        testID="friends-push"
        style={tw`mt-2`}
        value={push.value}
        setFieldValue={push.onChange}
        label={translator.t('user.friendNotifications')}
      />
    </View>
  );
}
