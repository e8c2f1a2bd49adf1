/*
 * Runs the making of a moment as a chain of panels: a kind chooser, then a preview and an edit
 * panel that share one form. Choosing a kind mounts the last two, and going back unmounts them,
 * after a question if the form is dirty. A reaction request skips the chooser and starts a sketch
 * directly. A save hands over the thumbnail, closes the chooser and resets the form.
 */
import { useEffect, useMemo, useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';

import BottomPanel from '@/components/ui/navigation/BottomPanel';
import { HANDLE_HEIGHT } from '@/components/ui/navigation/panelSizes';
import type { StatePair } from '@/components/ui/StatePair';
import type { MomentThumbnailEntry, MomentType } from '@/services/moments';
import { useNotification } from '@/state/NotificationContext';
import { useScreen } from '@/state/ScreenContext';
import { useHandleSubmission } from '@/state/useHandleSubmission';
import tw from '@/styles/tw';
import { translator } from '@/translations/translator';

import EditMomentPanel from './EditMomentPanel';
import { newMomentValues } from './momentForm';
import MomentPreview from './MomentPreview';
import MomentSelect from './MomentSelect';
import { useHeaderPresses } from './useHeaderPresses';
import { useMomentEditor } from './useMomentEditor';

type NewMomentPanelProps = {
  /** The kind chooser is open; set false after every save. */
  open: StatePair<boolean>;
  /**
   * Passed on to the header handling, together with the form's state.
   */
  isFocused: boolean;
  /** A drawn reaction is requested. */
  addReaction: StatePair<boolean>;
  onSubmit?: (thumbnail: MomentThumbnailEntry) => void;
};

// Room kept under the preview for the collapsed form panel's handle.
const FORM_ROOM = 160;

/** Makes a new moment in panels over the current screen and hands its thumbnail to the opener. */
export default function NewMomentPanel({
  open,
  isFocused,
  addReaction,
  onSubmit,
}: NewMomentPanelProps) {
  const { broadcast } = useNotification();
  const { updateParams } = useScreen();
  const [isReaction, setAddReaction] = addReaction;
  const [kind, setKind] = useState<MomentType>();
  const previewOpen = useState(false);
  const loading = useState(true);
  const [selectHeight, setSelectHeight] = useState<number>();
  const frame = useSafeAreaFrame();
  const insets = useSafeAreaInsets();
  // Worked out once, on the first render. A frame of 800 with insets of 40 and 30 leaves 730, and
  // taking off FORM_ROOM gives 570, less the handle's height.
  const [maxHeight] = useState(
    frame.height - insets.top - HANDLE_HEIGHT - FORM_ROOM - insets.bottom,
  );
  // The same object is kept until the reaction flag flips, rather than new initial values on each
  // render.
  const initialValues = useMemo(() => newMomentValues(isReaction), [isReaction]);

  const editor = useMomentEditor({
    target: { id: '', type: kind },
    initialValues,
    // Refers to editor, which is assigned only when the hook returns, so this callback must run
    // later than the hook call itself. A save without a thumbnail skips onSubmit but still closes
    // the chooser and resets the form.
    onSaved: (_saved, thumbnail) => {
      if (thumbnail && onSubmit) onSubmit(thumbnail);
      open[1](false);
      editor.form.resetForm();
    },
  });
  const { form, converting } = editor;
  const [, setFormOpen] = editor.open;

  // The preview and edit panels render only while a kind is set. Their open flags are set in the
  // same batch, so they mount already open.
  const chooseKind = (type: MomentType) => {
    previewOpen[1](true);
    setFormOpen(true);
    setKind(type);
  };

  // Acts when the request turns true and returns early when it turns false. The reset comes before
  // the sketch is chosen, so leftovers of an earlier moment do not carry over.
  useEffect(() => {
    if (!isReaction) return;
    form.resetForm();
    // The opener's request arrives as a prop; the flow's panels follow it.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    chooseKind('sketch');
    // A new request starts a new sketch.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isReaction]);

  // Clearing the kind unmounts the preview, the edit panel and the colour picker together. The
  // open flag is not touched, so outside a reaction the kind chooser stays as it was.
  const handleConfirmBack = () => {
    setKind(undefined);
    form.resetForm();
    // Once no panel of the flow shows, a reaction request is over.
    if (isReaction) setAddReaction(false);
  };

  // A clean form leaves at once; with unsaved changes, the same steps run only when the user
  // presses the leave button.
  const handleBack = () => {
    if (!form.dirty) {
      handleConfirmBack();
      return;
    }
    broadcast(translator.t('notification.message.confirmLeave'), undefined, false, {
      text: { right: translator.t('button.leave') },
      onPress: { right: handleConfirmBack },
    });
  };

  // A running conversion counts as busy here, just like a submission.
  useHandleSubmission(form.isSubmitting || converting[0], {
    state: form.dirty,
    // Brings the edit panel up before the question, so the unsaved fields are at hand.
    beforeConfirm: () => setFormOpen(true),
  });
  useHeaderPresses({
    dirty: form.dirty,
    isSubmitting: form.isSubmitting,
    isFocused,
    // The edit panel is opened before submitting, so errors on its fields can be seen if the form
    // does not pass.
    onSave: () => {
      setFormOpen(true);
      return form.handleSubmit();
    },
    refreshable: open[0] || isReaction,
    onRefresh: () => {
      form.resetForm();
      updateParams({ refreshButton: 'show' });
    },
  });

  // Only the first measured height is kept, so later layouts do not resize the panel.
  const handleSelectLayout = (event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    setSelectHeight((measured) => measured ?? height);
  };

  // The kind chooser is left out during a reaction, which has its kind already. Dismissing the
  // chooser clears the kind and with it the panels that depend on it, while dismissing the preview
  // ends the reaction request. The preview and the edit panel share handleBack, so both ask the
  // same question before changes are lost.
  return (
    <>
      {!isReaction && (
        <BottomPanel
          testID="moment-select"
          label={translator.t('moment.editType')}
          open={open}
          innerHeight={selectHeight}
          onDismiss={() => setKind(undefined)}
        >
          <View style={tw`w-full px-12 pb-8`} onLayout={handleSelectLayout}>
            <MomentSelect onPress={chooseKind} />
          </View>
        </BottomPanel>
      )}
      {kind && (
        <>
          <BottomPanel
            testID="moment-preview"
            label={translator.t(`moment.${kind}`)}
            open={previewOpen}
            stayOpen
            scroll={false}
            onBack={handleBack}
            onDismiss={() => setAddReaction(false)}
          >
            <View style={tw`w-full pb-20`}>
              <MomentPreview
                type={kind}
                values={form.values}
                loading={loading}
                editPanelOpen={editor.open[0]}
                setFieldValue={form.setFieldValue}
                viewShotRef={editor.viewShotRef}
                maxHeight={maxHeight}
              />
            </View>
          </BottomPanel>
          <EditMomentPanel
            moment={{ id: '', type: kind }}
            open={editor.open}
            converting={converting}
            sketchStroke={editor.sketchStroke}
            picker={editor.picker}
            form={form}
            onBack={handleBack}
            isReaction={isReaction}
          />
          {editor.renderPicker(kind)}
        </>
      )}
    </>
  );
}
