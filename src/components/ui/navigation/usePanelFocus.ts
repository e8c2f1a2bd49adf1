// On the phone the system moves the screen reader's focus into a panel and its back gesture
// closes it: nothing to add there.
import type { RefObject } from 'react';

type PanelFocusOptions = {
  open: boolean;
  active: boolean;
  onEscape: () => void;
  handleRef: RefObject<unknown>;
  contentRef: RefObject<unknown>;
};

export function usePanelFocus(_options: PanelFocusOptions) {}
