/*
 * Takes a message from the user, checks it on each change and stores it together with details read
 * from the phone. The form state lives in useFormScreen, while the text box holds its own text and
 * only reports changes to the form. A successful send therefore has to clear both, and a failed
 * one leaves both as they were, so that the user can try again. Going back with unsent text asks
 * first.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { useController } from 'react-hook-form';
import { View } from 'react-native';

import { BAR_ROOM } from '@/components/layout/barRoom';
import FormContainer from '@/components/layout/FormContainer';
import ScreenContainer from '@/components/layout/ScreenContainer';
import OskelIcon from '@/components/ui/artwork/OskelIcon';
import DualButton from '@/components/ui/buttons/DualButton';
import FormError from '@/components/ui/forms/FormError';
import FormText from '@/components/ui/forms/FormText';
import { useFormScreen } from '@/components/ui/forms/useFormScreen';
import { CheckIcon } from '@/components/ui/icons';
import BodyText from '@/components/ui/text/BodyText';
import type { LinksStackParams } from '@/navigation/types';
import { readDeviceDetails, setFeedback } from '@/services/feedback';
import { formatValues } from '@/services/formatValues';
import { formSchema } from '@/services/formSchema';
import { handleError } from '@/services/handleError';
import { useNotification } from '@/state/NotificationContext';
import { useUser } from '@/state/UserContext';
import tw from '@/styles/tw';
import { translator } from '@/translations/translator';

/**
 * Built once outside the component, so every render hands over the same object.
 */
const RULES = { feedback: formSchema.feedback };

type FeedbackValues = { feedback: string };

/** Sends the user's words to the service's operators, with the phone's details. */
export default function Feedback({ navigation }: StackScreenProps<LinksStackParams, 'Feedback'>) {
  const notification = useNotification();
  const { data } = useUser();
  // The text box keeps what is typed itself; a new box is the way to empty it.
  const [boxKey, setBoxKey] = useState(0);
  const { form, isSubmitting, inError, setHasError } = useFormScreen<FeedbackValues>({
    rules: RULES,
    defaultValues: { feedback: '' },
    guardUnsaved: true,
    validateOn: 'change',
  });
  // Gives the change handler and the error state of the one field. The handler goes to the box,
  // but no value does, which is why a form reset alone does not empty it.
  const { field, fieldState, formState } = useController({
    control: form.control,
    name: 'feedback',
  });

  // Runs only when the rules pass. The steps after setFeedback count on it having succeeded: an
  // error in reading the device or in storing skips them.
  const handleSend = async (submitted: FeedbackValues) => {
    // Works on a copy, so the form keeps its own object.
    const { feedback } = formatValues({ ...submitted });
    try {
      const device = await readDeviceDetails();
      await setFeedback({ userId: data.id ?? '', feedback, ...device });
      // Makes the form unchanged again; without it the unsaved guard would ask about a message
      // already sent.
      form.reset({ feedback: '' });
      // A changed key, for example 0 to 1, makes React drop the old box and mount an empty one.
      setBoxKey((key) => key + 1);
      notification.broadcast(translator.t('form.message.messageSent'), CheckIcon);
    } catch (error) {
      handleError(notification, error, 'notification.error.connection');
    }
  };

  // The error line waits for a first change or a send, so an untouched form opens without a
  // complaint, yet sending it empty still shows one.
  return (
    <ScreenContainer>
      <View testID="route-Feedback" style={[tw`flex-1`, { paddingVertical: BAR_ROOM }]}>
        <FormContainer>
          <View style={tw`mb-4 items-center`}>
            <OskelIcon width={64} height={53} />
          </View>
          <BodyText style={tw`mb-4`}>{translator.t('account.feedbackBody')}</BodyText>
          <FormText
            key={boxKey}
            testID="feedback"
            placeholder={translator.t('form.name.feedback')}
            onChangeText={field.onChange}
          />
          <FormError
            name="feedback"
            touched={fieldState.isDirty || formState.isSubmitted}
            error={fieldState.error?.message}
            setHasError={setHasError}
          />
          <DualButton
            testID="feedback-send"
            text={{ left: translator.t('button.back') }}
            onPress={{
              left: () => navigation.popTo('LinksMenu'),
              right: form.handleSubmit(handleSend),
            }}
            loading={isSubmitting}
            error={inError}
          />
        </FormContainer>
      </View>
    </ScreenContainer>
  );
}
