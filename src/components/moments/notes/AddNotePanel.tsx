// The bottom panel in which a viewer writes a short note on a moment.
import { useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import { ValidationError } from 'yup';

import { useHandwritingFont } from '@/components/messages/handwritingFont';
import DualButton from '@/components/ui/buttons/DualButton';
import FormError from '@/components/ui/forms/FormError';
import FormText from '@/components/ui/forms/FormText';
import BottomPanel from '@/components/ui/navigation/BottomPanel';
import type { StatePair } from '@/components/ui/StatePair';
import { Timestamp } from '@/platform/backend';
import { formatValues } from '@/services/formatValues';
import { formSchema } from '@/services/formSchema';
import { handleError } from '@/services/handleError';
import { addNote, type NoteEntry } from '@/services/notes';
import { removeNewLines } from '@/services/removeNewLines';
import { useMoments } from '@/state/MomentsContext';
import { useNotification } from '@/state/NotificationContext';
import { useHandleSubmission } from '@/state/useHandleSubmission';
import { useUser } from '@/state/UserContext';
import tw from '@/styles/tw';
import { translator } from '@/translations/translator';

type AddNotePanelProps = {
  /** The demo moment's id is the user's own. */
  momentId: string;
  notes: StatePair<NoteEntry[]>;
  /**
   * Only the setter is used. The panel always draws itself open, so whether it is seen depends on
   * the parent mounting it.
   */
  open: StatePair<boolean>;
};

/**
 * Gives undefined for a valid text and otherwise the key or message to show. It runs during
 * render, so an error of another kind becomes 'notValid' instead of being thrown on.
 */
function noteError(text: string): string | undefined {
  try {
    formSchema.note.validateSync(text);
    return undefined;
  } catch (error) {
    return error instanceof ValidationError ? error.message : 'notValid';
  }
}

/** Stores the note, puts it first on the phone and closes; a failure keeps the text. */
export default function AddNotePanel({
  momentId,
  notes: [notes, setNotes],
  open: [, setOpen],
}: AddNotePanelProps) {
  const { data: user, settings } = useUser();
  const moments = useMoments();
  const notification = useNotification();
  const [text, setText] = useState('');
  const [touched, setTouched] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [innerHeight, setInnerHeight] = useState(0);
  // The hook is called on every render, as hooks must be; with handwriting switched off it is
  // given undefined, and without a family the field keeps its own font.
  const family = useHandwritingFont(settings.showHandwriting ? user.handwriting?.font : undefined);
  // Worked out afresh on each render, so handleSubmit checks the same text that the error under
  // the field describes.
  const error = noteError(text);
  const unsaved = text !== '';

  const close = () => setOpen(false);
  // Shared by the panel's own back action and the left button, so both ask before typed text is
  // lost. An empty text closes at once; otherwise only the right-hand answer closes.
  const handleBack = () => {
    if (!unsaved) {
      close();
      return;
    }
    notification.broadcast(translator.t('notification.message.confirmLeave'), undefined, false, {
      text: { right: translator.t('button.leave') },
      onPress: { right: close },
    });
  };

  useHandleSubmission(submitting, { state: unsaved });

  const handleSubmit = async () => {
    // Set before the check, so that submitting an untouched, invalid field shows its error instead
    // of doing nothing visible.
    setTouched(true);
    if (error || submitting) return;
    setSubmitting(true);
    try {
      // Thrown inside the try, so a missing id or name takes the same way out as a failed store:
      // it is reported, submitting ends and the panel stays open.
      if (!user.id || !user.username) throw new Error('notification.error.other');
      const { note } = formatValues({ note: text });
      // One timestamp serves both the stored note and the local entry, so the two carry the same
      // date.
      const date = Timestamp.now();
      // The id comes from the store, so the local copies can only be updated after this resolves.
      // If it rejects, the list, cache and thumbnail stay as they were.
      const id = await addNote(momentId, { date, userId: user.id, text: note, disabled: false });
      const entry: NoteEntry = {
        id,
        date,
        text: note,
        user: {
          id: user.id,
          username: user.username,
          profileImage: user.profileImage ?? '',
          handwriting: user.handwriting?.font ?? '',
          disabled: false,
        },
        disabled: false,
      };
      // A load of the notes answered while this one was stored may hold it already.
      const withEntry = (list: NoteEntry[]) => [entry, ...list.filter((kept) => kept.id !== id)];
      // Only a moment already in the cache is updated; none is created here.
      const cached = moments.data.get(momentId);
      if (cached) moments.saveData({ ...cached, notes: withEntry(notes) });
      const thumbnail = moments.thumbnails?.get(momentId);
      // The writer's own note never marks the tile unread.
      if (thumbnail?.views) {
        moments.saveThumbnail({
          ...thumbnail,
          latestNote: id,
          views: { ...thumbnail.views, lastViewedNote: id },
        });
      }
      // Passed as a function, so the entry joins the list as it stands now, not as it was when the
      // press began. With id 'b', both [a] and [b, a] become [b, a].
      setNotes(withEntry);
      setText('');
      close();
    } catch (failure) {
      handleError(notification, failure, 'notification.error.connection');
    } finally {
      // Runs after success and failure alike; without it a failed note could be neither edited nor
      // sent again.
      setSubmitting(false);
    }
  };

  const handleLayout = (event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    // A height of 0 is ignored, so the panel keeps its last real measure: 320 followed by 0 stays
    // 320.
    if (height > 0) setInnerHeight(height);
  };

  return (
    <BottomPanel
      label={translator.t('form.name.addNote')}
      open={[true, setOpen]}
      stayOpen
      innerHeight={innerHeight}
      onBack={handleBack}
      testID="add-note-panel"
    >
      <View onLayout={handleLayout} style={tw`px-6 pb-6`}>
        <FormText
          testID="add-note-text"
          panel
          placeholder={translator.t('form.name.addNote')}
          editable={!submitting}
          style={[tw`h-36`, family ? { fontFamily: family } : undefined]}
          onChangeText={(typed) => {
            // Cleaned before it is kept, so the check, the unsaved test and the stored note all
            // start from the same string.
            setText(removeNewLines(typed));
            setTouched(true);
          }}
        />
        <FormError name="note" touched={touched} error={error} />
        <DualButton
          testID="add-note-submit"
          text={{ left: translator.t('button.back') }}
          onPress={{ left: handleBack, right: () => void handleSubmit() }}
          loading={submitting}
          error={touched && Boolean(error)}
        />
      </View>
    </BottomPanel>
  );
}
