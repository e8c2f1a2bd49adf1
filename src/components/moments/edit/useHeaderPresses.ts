import { useEffect, useRef } from 'react';

import { useNotification } from '@/state/NotificationContext';
import { useScreen } from '@/state/ScreenContext';
import { translator } from '@/translations/translator';

import { saveButtonState } from './momentForm';

type HeaderPressOptions = {
  dirty: boolean;
  isSubmitting: boolean;
  /** Presses are acted on only while the owning screen has focus. */
  isFocused: boolean;
  onSave: () => Promise<void>;
  /** Whether a refresh press is this form's (a host may answer it itself otherwise). */
  refreshable?: boolean;
  /** Starts the form again; it ends by setting the refresh button back to "show". */
  onRefresh: () => void;
  /** Runs before anything else when a press arrives, to bring the form into view. */
  beforePress?: () => void;
};

/**
 * The header hand-shake of a moment form: the save button follows the dirty and submitting
 * flags, a "pressed" save submits, a "pressed" refresh asks first when there are unsaved changes.
 */
export function useHeaderPresses({
  dirty,
  isSubmitting,
  isFocused,
  onSave,
  refreshable = true,
  onRefresh,
  beforePress,
}: HeaderPressOptions) {
  const { params, updateParams } = useScreen();
  const { broadcast } = useNotification();
  const latest = useRef({ dirty, isFocused, onSave, onRefresh, beforePress });
  useEffect(() => {
    latest.current = { dirty, isFocused, onSave, onRefresh, beforePress };
  });

  // Published again when focus comes back, since the screen then republishes its route params.
  useEffect(() => {
    if (isFocused) updateParams({ saveButton: saveButtonState(dirty, isSubmitting) });
  }, [dirty, isSubmitting, isFocused, updateParams]);

  const savePressed = isFocused && params?.saveButton === 'pressed';
  useEffect(() => {
    if (!savePressed) return;
    latest.current.beforePress?.();
    // A submission stopped by the rules changes no flag, so the press is answered here too.
    void latest.current.onSave().finally(() => {
      if (latest.current.isFocused) {
        updateParams({ saveButton: saveButtonState(latest.current.dirty, false) });
      }
    });
  }, [savePressed, updateParams]);

  const refreshPressed = isFocused && refreshable && params?.refreshButton === 'pressed';
  useEffect(() => {
    if (!refreshPressed) return;
    const { beforePress: before, onRefresh: refresh } = latest.current;
    before?.();
    if (!latest.current.dirty) {
      refresh();
      return;
    }
    broadcast(
      translator.t('notification.message.confirmRefresh'),
      undefined,
      false,
      { text: { right: translator.t('button.refresh') }, onPress: { right: refresh } },
      false,
      () => updateParams({ refreshButton: 'show' }),
    );
  }, [refreshPressed, broadcast, updateParams]);
}
