import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';

import { useNotification } from '@/state/NotificationContext';
import { useScreen, type HeaderParams } from '@/state/ScreenContext';
import { translator } from '@/translations/translator';

type HeaderSaveOptions = {
  unsaved: boolean;
  submitting: boolean;
  /** The header belongs to a panel over the form meanwhile: presses are left to it. */
  handedOver?: boolean;
  submit: () => Promise<void>;
  /** Puts the form back to its starting values. */
  discard: () => void;
};

const saveButtonFor = (unsaved: boolean, submitting: boolean): HeaderParams['saveButton'] =>
  unsaved ? (submitting ? 'active' : 'show') : undefined;

/**
 * The header's save and refresh buttons for a form screen: the save button shows while the form
 * holds unsaved values and spins while it sends; a save press sends the form; a refresh press
 * discards the edits, after asking when there are any.
 */
export function useHeaderSave({
  unsaved,
  submitting,
  handedOver = false,
  submit,
  discard,
}: HeaderSaveOptions) {
  const isFocused = useIsFocused();
  const { params, updateParams } = useScreen();
  const { broadcast } = useNotification();
  // A press that ends before a render sees the submitting flag change still republishes.
  const [presses, setPresses] = useState(0);
  const latest = useRef({ unsaved, submit, discard });
  useEffect(() => {
    latest.current = { unsaved, submit, discard };
  });

  useEffect(() => {
    if (!isFocused || handedOver) return;
    updateParams({ saveButton: saveButtonFor(unsaved, submitting) });
  }, [isFocused, handedOver, unsaved, submitting, presses, updateParams]);

  const saveButton = params?.saveButton;
  useEffect(() => {
    if (saveButton !== 'pressed' || !isFocused || handedOver) return;
    void latest.current.submit().finally(() => setPresses((count) => count + 1));
    // Only the press itself sends.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [saveButton]);

  const refreshButton = params?.refreshButton;
  useEffect(() => {
    if (refreshButton !== 'pressed' || !isFocused || handedOver) return;
    const handleCancelRefresh = () => updateParams({ refreshButton: 'show' });
    const handleRefresh = () => {
      latest.current.discard();
      handleCancelRefresh();
    };
    if (!latest.current.unsaved) {
      handleRefresh();
      return;
    }
    broadcast(
      translator.t('notification.message.confirmRefresh'),
      undefined,
      false,
      {
        text: { right: translator.t('button.refresh') },
        onPress: { left: handleCancelRefresh, right: handleRefresh },
      },
      false,
      handleCancelRefresh,
    );
    // Only the press itself asks.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [refreshButton]);
}
