import { StyleSheet } from 'react-native';

/** Who takes a touch: the view and its children, nothing, or only its children. */
export const touch = StyleSheet.create({
  all: { pointerEvents: 'auto' },
  none: { pointerEvents: 'none' },
  childrenOnly: { pointerEvents: 'box-none' },
});
