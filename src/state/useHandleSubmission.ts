import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import { useNotification } from '@/state/NotificationContext';
import type { ScreenNavigation } from '@/state/ScreenContext';
import { translator } from '@/translations/translator';

export type LeaveGuardEntry = {
  /** True while the screen holds unsaved changes. */
  state?: boolean;
  /** Runs just before the question is shown, to bring the edited content back into view. */
  beforeConfirm?: () => void;
  onPress?: { left?: () => void; right?: () => void };
};

/**
 * Keeps the user on an editing screen: leaving is refused while it saves and held for a
 * question while it holds unsaved changes. Only removals of the screen are guarded, not
 * moving to another tab or opening a screen on top.
 */
export function useHandleSubmission(saving: boolean, guard: LeaveGuardEntry = {}): void {
  const navigation = useNavigation<ScreenNavigation>();
  const { broadcast } = useNotification();
  const unsaved = guard.state ?? false;

  // The actions are read when the leave event comes, without renewing the subscription.
  const latestGuard = useRef(guard);
  useEffect(() => {
    latestGuard.current = guard;
  });

  useEffect(() => {
    if (!saving && !unsaved) return undefined;
    return navigation.addListener('beforeRemove', (event) => {
      event.preventDefault();
      if (saving) {
        broadcast(translator.t('notification.message.loading'));
        return;
      }
      const stateBefore = navigation.getState();
      latestGuard.current.beforeConfirm?.();
      broadcast(translator.t('notification.message.confirmLeave'), undefined, false, {
        text: { right: translator.t('button.leave') },
        onPress: {
          left: () => latestGuard.current.onPress?.left?.(),
          right: () => {
            latestGuard.current.onPress?.right?.();
            if (stateBefore && navigation.getState() !== stateBefore) {
              navigation.reset(stateBefore);
            }
            // The held action remembers that this screen has been asked, so it now goes through.
            navigation.dispatch(event.data.action);
          },
        },
      });
    });
  }, [navigation, broadcast, saving, unsaved]);
}
