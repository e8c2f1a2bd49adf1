/*
 * Shows the form of one moment in a bottom panel: an editor chosen by the moment's type, then
 * title, note, date and switches, and the buttons to go back, submit or remove. The values, errors
 * and submitting belong to the `form` bundle passed in; editors and inputs write into it, and the
 * error lines report into a local set that marks the submit button. Removal runs beside the form:
 * a notification asks first, then the local copies are dropped, the owner is called and the record
 * is deleted.
 */
import type { BottomSheetScrollViewMethods } from '@gorhom/bottom-sheet';
import { useRef, useState, type Dispatch, type SetStateAction } from 'react';
import { Text, View } from 'react-native';
import type { NativeViewGestureHandler } from 'react-native-gesture-handler';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';

import DualButton from '@/components/ui/buttons/DualButton';
import TextButton from '@/components/ui/buttons/TextButton';
import FormDate from '@/components/ui/forms/FormDate';
import FormError, { dateErrorLine, type FieldsInError } from '@/components/ui/forms/FormError';
import FormInput from '@/components/ui/forms/FormInput';
import FormSwitch from '@/components/ui/forms/FormSwitch';
import { BinIcon, ChatIcon, DocumentIcon } from '@/components/ui/icons';
import BottomPanel from '@/components/ui/navigation/BottomPanel';
import type { StatePair } from '@/components/ui/StatePair';
import { handleError } from '@/services/handleError';
import { removeMoment, type MomentType } from '@/services/moments';
import { useMoments } from '@/state/MomentsContext';
import { useNotification } from '@/state/NotificationContext';
import { useUser } from '@/state/UserContext';
import tw from '@/styles/tw';
import { translator } from '@/translations/translator';

import EditAudioMoment from './EditAudioMoment';
import EditImageMoment from './EditImageMoment';
import EditSketchMoment from './EditSketchMoment';
import EditTextMoment from './EditTextMoment';
import EditVideoMoment from './EditVideoMoment';
import type { MomentFormBundle } from './useMomentForm';
import type { PickerInputs } from './useMomentPicker';

type EditMomentPanelProps = {
  /**
   * With an empty `id` the remove button is not drawn, since removal works by id.
   */
  moment: { id: string; type: MomentType };
  open: StatePair<boolean>;
  converting: StatePair<boolean>;
  sketchStroke: StatePair<string>;
  picker: PickerInputs;
  form: MomentFormBundle;
  onBack: () => void;
  /** Called after a confirmed removal; the owner leaves. */
  onRemove?: () => void;
  /**
   * Gets true when the question about removal is put, and false from the closing callback handed
   * to the notification.
   */
  setRemoving?: Dispatch<SetStateAction<boolean>>;
  /**
   * Only chooses the hint of a moment that is still empty. The reaction switch further down is a
   * form value of its own.
   */
  isReaction: boolean;
};

/**
 * The order counts: the errors of these fields are passed to `dateErrorLine` by position, so
 * moving a name changes which argument its error becomes.
 */
const DATE_FIELDS = ['momentYear', 'momentMonth', 'momentDay'] as const;

/** The form of one moment as a collapsible panel over its preview. */
export default function EditMomentPanel({
  moment,
  open,
  converting,
  sketchStroke,
  picker,
  form,
  onBack,
  onRemove,
  setRemoving,
  isReaction,
}: EditMomentPanelProps) {
  const notification = useNotification();
  const moments = useMoments();
  const user = useUser();
  const scrollRef = useRef<BottomSheetScrollViewMethods>(null);
  // Given to the sketch editor and to the panel's `waitFor`, which ties the panel's gesture to the
  // drawing canvas. Without this link a stroke and a drag of the panel could compete for the same
  // touch.
  const canvasRef = useRef<NativeViewGestureHandler>(null);
  // Each error line below gets the setter along with its own name, so the set can hold several
  // failing fields at once and its size tells whether one is left. The initialiser is a function
  // so that the Set is built only once.
  const [hasError, setHasError] = useState<FieldsInError>(() => new Set());
  const { values, touched, errors, isSubmitting, setFieldValue } = form;
  // With neither media nor background there is nothing to preview behind the panel, so it is told
  // to stay open. A thumbnail alone does not count.
  const empty = !values.media && !values.background;

  // An error counts only once its field has been touched, so a fresh form does not start out
  // marked as failing.
  const mediaFails = Boolean(touched.media && errors.media);

  const source = {
    media: values.media,
    thumbnail: values.thumbnail,
    background: values.background,
  };
  // Binds a setter to one field, so that an editor can pass a plain string without knowing the
  // form. It makes a new function on every render, so an effect in an editor that depends on it
  // would run again each time.
  const setter = (field: 'media' | 'thumbnail' | 'background') => (value: string) =>
    setFieldValue(field, value);
  // The text and sketch editors take the touched flag and the message itself, where the other
  // three get only the boolean.
  const textError = { touched: touched.media, message: errors.media };
  const editorInputs = { disabled: isSubmitting, converting };

  // All five elements are created on each render, but only the one under `moment.type` enters the
  // tree, so the others never mount. A new moment type needs an entry here to have an editor.
  const editor = {
    image: (
      <EditImageMoment
        source={source}
        setMedia={setter('media')}
        setThumbnail={setter('thumbnail')}
        error={mediaFails}
        {...editorInputs}
      />
    ),
    video: (
      <EditVideoMoment
        source={source}
        setMedia={setter('media')}
        setThumbnail={setter('thumbnail')}
        error={mediaFails}
        {...editorInputs}
      />
    ),
    audio: (
      <EditAudioMoment
        source={source}
        setMedia={setter('media')}
        setThumbnail={setter('thumbnail')}
        setBackground={setter('background')}
        error={mediaFails}
        {...editorInputs}
      />
    ),
    text: (
      // Restarted with the form, since its box keeps its own text after the first value.
      <EditTextMoment
        key={form.formKey}
        source={source}
        handleChange={form.handleChange('media')}
        handleBlur={form.handleBlur('media')}
        setBackground={setter('background')}
        showPicker={picker.open}
        setPickerType={picker.setType}
        pickerBackgrounds={picker.backgrounds}
        error={textError}
        {...editorInputs}
      />
    ),
    sketch: (
      <EditSketchMoment
        canvasRef={canvasRef}
        source={source}
        setMedia={setter('media')}
        setBackground={setter('background')}
        stroke={sketchStroke}
        showPicker={picker.open}
        setPickerType={picker.setType}
        pickerStrokes={picker.strokes}
        pickerBackgrounds={picker.backgrounds}
        scrollRef={scrollRef}
        error={textError}
        dirty={form.dirty}
        {...editorInputs}
      />
    ),
  }[moment.type];

  // The three date fields share one error line. `map` yields an array of no fixed length, so the
  // cast to a tuple is what lets it be spread into three parameters.
  const dateLine = dateErrorLine(
    ...(DATE_FIELDS.map((field) => ({ touched: touched[field], error: errors[field] })) as [
      { touched?: boolean; error?: string },
      { touched?: boolean; error?: string },
      { touched?: boolean; error?: string },
    ]),
  );

  // The request comes last, so neither the lists nor the owner wait for the network. The form is
  // reset before `onRemove`, which may take this panel off the screen. A failed request reaches
  // the user as a connection notification.
  const handleRemoveMoment = async () => {
    form.resetForm();
    moments.removeData(moment.id);
    moments.removeThumbnail(moment.id);
    // Only this one field is passed on. If there are no suggested moments yet, the value stays
    // undefined and does not become an empty list.
    user.saveData({
      suggestedMoments: user.data.suggestedMoments?.filter(({ id }) => id !== moment.id),
    });
    onRemove?.();
    try {
      await removeMoment(moment.id);
    } catch (error) {
      handleError(notification, error, 'notification.error.connection');
    }
  };

  // Pressing the button deletes nothing yet: only the right-hand answer carries a handler, and
  // that one starts the removal. The owner is told before the question appears, so it can tell
  // this state from ordinary editing.
  const handleRemovePress = () => {
    setRemoving?.(true);
    notification.broadcast(
      `${translator.t('notification.message.confirmRemove')} ${translator.t('notification.message.confirmMoment')}?`,
      undefined,
      false,
      {
        text: { right: translator.t('button.remove') },
        onPress: { right: () => void handleRemoveMoment() },
      },
      false,
      () => setRemoving?.(false),
    );
  };

  // Media or a background gives the preview hint, even for a reaction; an empty reaction gives its
  // own hint, and any other empty moment none. The hint also serves as the key of the animated
  // view, so a change mounts a new text that fades in while the old one fades out. The row around
  // it has a fixed height, so the form below does not jump.
  const hint =
    values.media || values.background ? 'moment.preview' : isReaction ? 'moment.reaction' : '';

  // `FormDate` hands back field names as plain strings, and the casts only narrow their type: a
  // name outside the three date fields would reach the form unnoticed. The reaction switch is
  // drawn for sketches alone. The submit button checks the media error separately, because the
  // editors are not given the setter of the error set.
  return (
    <BottomPanel
      testID="moment-form"
      label={translator.t(`moment.${moment.type}`)}
      open={open}
      scrollRef={scrollRef}
      deferLayout
      editing
      stayOpen={empty}
      onBack={onBack}
      waitFor={canvasRef}
    >
      <View style={tw`w-full px-12 pb-4`}>
        <View style={tw`h-6 w-full items-center justify-center`}>
          {hint !== '' && (
            <Animated.View key={hint} entering={FadeIn} exiting={FadeOut}>
              <Text testID="moment-hint" style={tw`font-body text-xs text-neutral-500`}>
                {translator.t(hint)}
              </Text>
            </Animated.View>
          )}
        </View>
        {editor}
        <FormInput
          testID="title"
          panel
          value={values.title}
          placeholder={translator.t('form.name.title')}
          Icon={DocumentIcon}
          editable={!isSubmitting}
          onChangeText={form.handleChange('title')}
          onBlur={form.handleBlur('title')}
        />
        <FormError
          name="title"
          touched={touched.title}
          error={errors.title}
          setHasError={setHasError}
        />
        <FormInput
          testID="note"
          panel
          value={values.note}
          placeholder={translator.t('form.name.addNote')}
          Icon={ChatIcon}
          editable={!isSubmitting}
          onChangeText={form.handleChange('note')}
          onBlur={form.handleBlur('note')}
        />
        <FormError
          name="note"
          touched={touched.note}
          error={errors.note}
          setHasError={setHasError}
        />
        <FormDate
          title={translator.t('form.name.momentDate')}
          values={Object.fromEntries(DATE_FIELDS.map((field) => [field, values[field]]))}
          handleChange={(field) => form.handleChange(field as (typeof DATE_FIELDS)[number])}
          handleBlur={(field) => form.handleBlur(field as (typeof DATE_FIELDS)[number])}
          setFieldValue={(field, value) =>
            setFieldValue(field as (typeof DATE_FIELDS)[number], value)
          }
          editable={!isSubmitting}
          panel
        />
        <FormError
          name="momentDate"
          displayName={dateLine.displayName}
          touched={dateLine.touched}
          error={dateLine.error}
          setHasError={setHasError}
        />
        <FormSwitch
          testID="shared"
          value={values.shared}
          setFieldValue={(shared) => setFieldValue('shared', shared)}
          label={translator.t('form.name.shared')}
          disabled={isSubmitting}
        />
        {moment.type === 'sketch' && (
          <FormSwitch
            testID="reaction"
            style={tw`mt-2`}
            value={values.reaction}
            setFieldValue={(reaction) => setFieldValue('reaction', reaction)}
            label={translator.t('form.name.reaction')}
            disabled={isSubmitting}
          />
        )}
        {moment.id !== '' && (
          <>
            <View style={tw`my-4 h-px w-full bg-neutral-300`} />
            <TextButton
              testID="moment-remove"
              text={translator.t('button.remove')}
              Icon={BinIcon}
              buttonStyle={tw`text-red-700`}
              containerStyle={tw`self-center`}
              onPress={handleRemovePress}
            />
          </>
        )}
        <View style={tw`mt-4`}>
          <DualButton
            testID="moment-submit"
            text={{ left: translator.t('button.back') }}
            onPress={{ left: onBack, right: () => void form.handleSubmit() }}
            loading={isSubmitting}
            error={mediaFails || hasError.size > 0}
          />
        </View>
      </View>
    </BottomPanel>
  );
}
