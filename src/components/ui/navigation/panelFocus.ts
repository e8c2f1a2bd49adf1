// What an open panel's keyboard handling is told, on either platform.
import type { RefObject } from 'react';

export type PanelFocusOptions = {
  open: boolean;
  /** The panel is open on the focused screen. */
  active: boolean;
  onEscape: () => void;
  /** Two nodes inside the panel: its handle bar and its content. */
  handleRef: RefObject<unknown>;
  contentRef: RefObject<unknown>;
};
