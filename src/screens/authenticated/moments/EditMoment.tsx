/*
 * Ties the hooks that load, edit and save one moment to the preview and the panels, and decides
 * where the user lands afterwards. The initial values feed the editor hook, whose form is shared
 * by the preview and the edit panel. A save only records the new values and id; an effect
 * navigates later, once the submission has ended and the user id is known. Removal takes its own
 * route out.
 */
import { useIsFocused } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import ScreenContainer from '@/components/layout/ScreenContainer';
import EditMomentPanel from '@/components/moments/edit/EditMomentPanel';
import { newMomentValues } from '@/components/moments/edit/momentForm';
import MomentPreview from '@/components/moments/edit/MomentPreview';
import { useHeaderPresses } from '@/components/moments/edit/useHeaderPresses';
import { useMomentEditor } from '@/components/moments/edit/useMomentEditor';
import { useOwnMoment } from '@/components/moments/edit/useOwnMoment';
import PanelProvider from '@/components/ui/navigation/PanelProvider';
import type { RootStackParams } from '@/navigation/types';
import { useScreen } from '@/state/ScreenContext';
import { useHandleSubmission } from '@/state/useHandleSubmission';
import tw from '@/styles/tw';

type EditMomentProps = StackScreenProps<RootStackParams, 'EditMoment'>;

/** The full-screen editor of a new moment or of one of the user's own. */
export default function EditMoment({ navigation, route }: EditMomentProps) {
  const { momentId, momentType, fromList = false } = route.params;
  const isFocused = useIsFocused();
  const { updateParams } = useScreen();
  // An empty momentId means a new moment, which has nothing to load, so only an existing one
  // starts in the loading state. The whole state pair is kept because MomentPreview receives it.
  const loading = useState(momentId !== '');
  const [removing, setRemoving] = useState(false);
  const [savedId, setSavedId] = useState<string>();
  const { initialValues, setInitialValues, userId, loadMoment } = useOwnMoment(momentId);

  const editor = useMomentEditor({
    target: { id: momentId, type: momentType },
    initialValues,
    // Saved values become the form's new baseline. The id is only noted here, and the effect below
    // does the navigating.
    onSaved: (saved) => {
      setInitialValues(saved);
      setSavedId(saved.id);
    },
  });
  const { form, converting } = editor;
  const [, setOpen] = editor.open;

  useEffect(() => {
    // Leaving while isSubmitting is still true would run into the guard that useHandleSubmission
    // sets up further down.
    if (savedId === undefined || form.isSubmitting || !userId) return;
    const shown = { userId, momentId: savedId, momentType };
    // Back to the open feed or moment screen, which reloads.
    if (fromList) navigation.popTo('ListMoments', { refresh: true });
    else if (momentId) navigation.popTo('SingleMoment', { ...shown, refresh: true });
    else navigation.replace('SingleMoment', shown);
  }, [savedId, form.isSubmitting, userId, fromList, momentId, momentType, navigation]);

  const handleRefresh = async () => {
    // An existing moment is read again, while a new one gets fresh default values.
    if (momentId) await loadMoment();
    else setInitialValues(newMomentValues());
    form.resetForm();
    // A press leaves refreshButton at 'pressed', so it has to return to 'show' before it can be
    // pressed again.
    updateParams({ refreshButton: 'show' });
  };

  useHeaderPresses({
    dirty: form.dirty,
    isSubmitting: form.isSubmitting,
    isFocused,
    onSave: form.handleSubmit,
    onRefresh: () => void handleRefresh(),
    beforePress: () => setOpen(true),
  });
  // The first argument covers a running save or conversion. The state flag leaves out removal, so
  // that discarding a moment does not also ask about its unsaved changes.
  useHandleSubmission(form.isSubmitting || converting[0], {
    state: form.dirty && !removing,
    beforeConfirm: () => setOpen(true),
  });

  // Outside the feed two screens go: the editor and the moment screen beneath it, which would
  // otherwise show a removed moment.
  const handleRemove = () => {
    if (fromList) navigation.popTo('ListMoments', { refresh: true });
    else navigation.pop(2);
  };

  return (
    <ScreenContainer safeArea={false} scroll={false}>
      <View testID="route-EditMoment" style={tw`flex-1`}>
        <MomentPreview
          type={momentType}
          values={form.values}
          loading={loading}
          editPanelOpen={editor.open[0]}
          setFieldValue={form.setFieldValue}
          viewShotRef={editor.viewShotRef}
        />
        {/* Its own panel host, so that the panels stay with this screen when another covers it. */}
        <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
          <PanelProvider>
            <EditMomentPanel
              moment={{ id: momentId, type: momentType }}
              open={editor.open}
              converting={converting}
              sketchStroke={editor.sketchStroke}
              picker={editor.picker}
              form={form}
              onBack={navigation.goBack}
              onRemove={handleRemove}
              setRemoving={setRemoving}
              isReaction={false}
            />
            {editor.renderPicker(momentType)}
          </PanelProvider>
        </View>
      </View>
    </ScreenContainer>
  );
}
