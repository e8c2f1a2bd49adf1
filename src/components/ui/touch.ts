import { Platform, StyleSheet, type ViewStyle } from 'react-native';

/** Who takes a touch: the view and its children, nothing, or only its children. */
export const touch = StyleSheet.create({
  all: { pointerEvents: 'auto' },
  none: { pointerEvents: 'none' },
  childrenOnly: { pointerEvents: 'box-none' },
});

/**
 * Out of sight while keeping its layout: in the browser CSS visibility, which also takes it out
 * of touches, the Tab order and the accessibility tree; on the phone transparent and untouchable
 * (`aria-hidden` beside it takes it from screen readers there).
 */
export const hidden = (
  Platform.OS === 'web' ? { visibility: 'hidden' } : { opacity: 0, pointerEvents: 'none' }
) as ViewStyle;
