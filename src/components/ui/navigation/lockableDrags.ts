// The sheet's drag handlers, switched off while a flag holds.
import {
  useGestureEventsHandlersDefault,
  type BottomSheetModalProps,
} from '@gorhom/bottom-sheet';
import { useMemo } from 'react';
import type { SharedValue } from 'react-native-reanimated';

type GestureHandlersHook = NonNullable<BottomSheetModalProps['gestureEventsHandlersHook']>;
type GestureHandler = ReturnType<GestureHandlersHook>['handleOnStart'];

/**
 * The sheet's own drag handlers, doing nothing while `locked` holds. Switching the sheet's
 * content drag off instead swaps the view around its content, which mounts every field in it
 * afresh and drops the focus.
 */
export function lockableDrags(locked: SharedValue<boolean>): GestureHandlersHook {
  const unlessLocked =
    (handler: GestureHandler): GestureHandler =>
    (source, payload) => {
      'worklet';
      if (!locked.get()) handler(source, payload);
    };
  return function useLockableDrags() {
    const { handleOnStart, handleOnChange, handleOnEnd, handleOnFinalize } =
      useGestureEventsHandlersDefault();
    return useMemo(
      () => ({
        handleOnStart: unlessLocked(handleOnStart),
        handleOnChange: unlessLocked(handleOnChange),
        handleOnEnd: unlessLocked(handleOnEnd),
        handleOnFinalize,
      }),
      [handleOnStart, handleOnChange, handleOnEnd, handleOnFinalize],
    );
  };
}
